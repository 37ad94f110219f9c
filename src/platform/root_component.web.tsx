import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import type { RootComponentModule } from './types';

/**
 * The page shows its own spinner until the app's first render replaces it, so the app is
 * rendered only once `ready` has settled. As a transition the render yields to the browser
 * every few milliseconds instead of holding the main thread for the whole tree.
 */
export const registerApp: RootComponentModule['registerApp'] = (App, ready) => {
  const render = () => startTransition(() => registerRootComponent(App));
  void ready.then(render, render);
};
