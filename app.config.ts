import type { ExpoConfig } from 'expo/config';

// Development defaults point at the local backend; deployments override them at build time.
import localDevelopment from './local-backend/development_defaults.json';

const LOCAL_BACKEND_URL = `http://127.0.0.1:${localDevelopment.port}`;
const LOCAL_PUBLISHABLE_KEY = localDevelopment.publishableKey;
// The theme's page and primary colours (the config reader loads no TypeScript module; a test
// keeps these the theme's).
const PAGE_COLOUR = '#fff8f5';
const PRIMARY_COLOUR = '#855318';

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
  // Drawn by `npm run app-icon`.
  icon: './assets/icon.png',
  // The window behind the app, seen before its first frame and wherever it draws nothing: the
  // page colour, not the system theme's (dark on a phone in dark mode).
  backgroundColor: PAGE_COLOUR,
  // Where Android shows the app's colour itself (the recent-apps header of older versions): the
  // theme's, not the template's blue.
  primaryColor: PRIMARY_COLOUR,
  android: {
    package: 'com.velmora.reader',
    permissions: ['android.permission.RECORD_AUDIO'],
    adaptiveIcon: {
      foregroundImage: './assets/adaptive_icon.png',
      backgroundColor: PRIMARY_COLOUR,
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    // The start window until the app's first frame: the icon on the page colour.
    [
      'expo-splash-screen',
      { image: './assets/icon.png', imageWidth: 96, backgroundColor: PAGE_COLOUR },
    ],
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
