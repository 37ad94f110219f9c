import { registerRootComponent } from 'expo';
import { type ComponentType, useEffect, useState } from 'react';

import type { RootComponentModule } from './types';

/**
 * Android asks for the root component as soon as the bundle has run, so it is registered at
 * once. Until `ready` the root adds no view: expo-splash-screen keeps the start window (the icon
 * on the page's colour) until React's CONTENT_APPEARED, which ReactRootView.onViewAdded logs for
 * the first view, so the window goes straight to the app drawn in one pass with its data. A
 * view of the page's colour would end the window early and show an empty page meanwhile.
 */
export const registerApp: RootComponentModule['registerApp'] = (App, ready) => {
  let settled = false;
  const whenReady = ready.then(
    () => {
      settled = true;
    },
    () => {
      settled = true;
    },
  );
  registerRootComponent(readyRoot(App, whenReady, () => settled));
};

function readyRoot(
  App: ComponentType,
  whenReady: Promise<void>,
  isSettled: () => boolean,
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
    return shown ? <App /> : null;
  };
}
