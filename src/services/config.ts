import Constants from 'expo-constants';

export interface AppConfig {
  readonly backendUrl: string;
  readonly backendKey: string;
  readonly ipLookupUrl: string;
}

function readExtra(): Partial<Record<keyof AppConfig, unknown>> {
  const extra: unknown = Constants.expoConfig?.extra;
  return typeof extra === 'object' && extra !== null ? extra : {};
}

// app.config.ts always fills these (with the local backend's development defaults
// when the environment names none); a build without them fails to reach a backend
// instead of quietly calling an address it was never given.
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const extra = readExtra();

/** Build settings, filled from EXPO_PUBLIC_* variables by app.config.ts. */
export const appConfig: AppConfig = {
  backendUrl: text(extra.backendUrl),
  backendKey: text(extra.backendKey),
  ipLookupUrl: text(extra.ipLookupUrl),
};
