import Constants from 'expo-constants';

export interface AppConfig {
  readonly backendUrl: string;
  readonly backendKey: string;
  readonly ipLookupUrl: string;
}

const LOCAL_BACKEND_URL = 'http://127.0.0.1:54321';
const LOCAL_PUBLISHABLE_KEY = 'sb_publishable_ACJWlzQHlZjBrEguHvfOxg_3BJgxAaH';

function readExtra(): Partial<Record<keyof AppConfig, unknown>> {
  const extra: unknown = Constants.expoConfig?.extra;
  return typeof extra === 'object' && extra !== null ? extra : {};
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.length > 0 ? value : fallback;
}

const extra = readExtra();
const backendUrl = text(extra.backendUrl, LOCAL_BACKEND_URL);

/** Build settings, filled from EXPO_PUBLIC_* variables by app.config.ts. */
export const appConfig: AppConfig = {
  backendUrl,
  backendKey: text(extra.backendKey, LOCAL_PUBLISHABLE_KEY),
  ipLookupUrl: text(extra.ipLookupUrl, `${backendUrl}/ip-lookup`),
};
