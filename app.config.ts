import type { ExpoConfig } from 'expo/config';

// Development defaults point at the local backend; deployments override them at build time.
import localDevelopment from './local-backend/development_defaults.json';

const LOCAL_BACKEND_URL = `http://127.0.0.1:${localDevelopment.port}`;
const LOCAL_PUBLISHABLE_KEY = localDevelopment.publishableKey;

/** A build setting from the environment; unset and empty both mean the default. */
function setting(name: string): string | undefined {
  const value: unknown = process.env[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

const backendUrl = setting('EXPO_PUBLIC_BACKEND_URL') ?? LOCAL_BACKEND_URL;
const backendKey = setting('EXPO_PUBLIC_BACKEND_KEY') ?? LOCAL_PUBLISHABLE_KEY;
const ipLookupUrl = setting('EXPO_PUBLIC_IP_LOOKUP_URL') ?? `${backendUrl}/ip-lookup`;

const config: ExpoConfig = {
  name: 'Velmora',
  slug: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'velmora',
  android: {
    package: 'com.velmora.reader',
    permissions: ['android.permission.RECORD_AUDIO'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    [
      'expo-audio',
      {
        microphonePermission: 'Velmora records voice comments with the microphone.',
        recordAudioAndroid: true,
      },
    ],
    'expo-video',
    'expo-localization',
    'expo-font',
    'expo-asset',
    './plugins/with_local_cleartext',
  ],
  extra: { backendUrl, backendKey, ipLookupUrl },
};

export default config;
