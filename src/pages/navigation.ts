import {
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Diary } from '../models/diary';

export type RootStackParamList = {
  Home: undefined;
  Browse: { diary: Diary };
  SendMessage: undefined;
  FullscreenVideo: { playerKey: string };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

const screens = {
  Home: '',
  SendMessage: 'message',
  Browse: 'diary',
  FullscreenVideo: 'video',
} as const;

/**
 * Browser history for the web build, so that the browser's back button pops screens.
 * Screens whose parameters are live objects cannot be rebuilt from an address, so an address
 * that names one opens the home screen instead.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  // An address that names a pushed screen keeps the home screen beneath it, so back still pops.
  config: { initialRouteName: 'Home', screens },
  getStateFromPath(path, options) {
    const state = defaultGetStateFromPath(path, options);
    const names = state?.routes.map((r) => r.name) ?? [];
    if (names.includes('Browse') || names.includes('FullscreenVideo')) return undefined;
    return state;
  },
  // Objects in parameters stay out of the address bar.
  getPathFromState(state) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    const name = (route?.name ?? 'Home') as keyof typeof screens;
    return `/${screens[name] ?? ''}`;
  },
};
