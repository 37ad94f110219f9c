// The address the app was opened with, answered synchronously: expo-linking's native module keeps
// the launching intent's data from its activity listener (LinkingReactActivityLifecycleListener.kt
// onCreate, ExpoLinkingModule.kt getLinkingURL). React Native's own getInitialURL is a promise, and
// the navigation container renders nothing until it settles (useLinking.native.js, useThenable).
import { getLinkingURL } from 'expo-linking';

import type { InitialUrlModule } from './types';

export const initialAppUrl: InitialUrlModule['initialAppUrl'] = () => getLinkingURL();
