import { registerRootComponent } from 'expo';
import { type ComponentType, useEffect, useState } from 'react';
import { View } from 'react-native';

import type { RootComponentModule } from './types';

/**
 * Android asks for the root component as soon as the bundle has run, so it is registered at
 * once. Until `ready` the root draws only the page's background: its first view is what ends
 * the start window (expo-splash-screen hides on React's CONTENT_APPEARED, which
 * ReactRootView.onViewAdded logs), and the app follows in one pass with its data.
 */
export const registerApp: RootComponentModule['registerApp'] = (App, ready, background) => {
  let settled = false;
  const whenReady = ready.then(
    () => {
      settled = true;
    },
    () => {
      settled = true;
    },
  );
  registerRootComponent(readyRoot(App, whenReady, () => settled, background));
};

function readyRoot(
  App: ComponentType,
  whenReady: Promise<void>,
  isSettled: () => boolean,
  background: string,
): ComponentType {
  return function ReadyRoot() {
    const [shown, setShown] = useState(isSettled);
    useEffect(() => {
      if (shown) return;
      let mounted = true;
      void whenReady.then(() => {
        if (mounted) setShown(true);
      });
      return () => {
        mounted = false;
      };
    }, [shown]);
    return shown ? <App /> : <View style={{ flex: 1, backgroundColor: background }} />;
  };
}
