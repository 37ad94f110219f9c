import { AppState, type AppStateStatus } from 'react-native';

const inForeground = (state: AppStateStatus | null) => state !== 'background';

/** Calls listener(true/false) when the app comes to the foreground or goes to the background. */
export function onForegroundChange(listener: (foreground: boolean) => void): () => void {
  let foreground = inForeground(AppState.currentState);
  const subscription = AppState.addEventListener('change', (state) => {
    const next = inForeground(state);
    if (next === foreground) return;
    foreground = next;
    listener(next);
  });
  return () => subscription.remove();
}
