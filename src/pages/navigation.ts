import {
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Diary } from '../models/diary';
import { initialAppUrl } from '../platform/initial_url';

export type RootStackParamList = {
  Home: undefined;
  /** The diary itself when opened from a list; only its id when opened from an address. */
  Browse: { diary?: Diary; id?: number };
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

/** The diary id in an address, or undefined when the text is not one. */
function diaryIdFrom(text: unknown): number | undefined {
  if (typeof text !== 'string' || !/^[1-9]\d{0,15}$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

/**
 * Addresses: `/diary/ID` in the browser, `velmora://diary/ID` on Android, and the browser's back
 * button pops screens. The full-screen video's player is a live object no address can rebuild,
 * so an address naming it, or a diary address without a usable id, opens the home screen.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['velmora://'],
  // Read at once, so that the first frame already mounts the screens (the web reads its location).
  getInitialURL: initialAppUrl,
  // An address that names a pushed screen keeps the home screen beneath it, so back still pops.
  config: {
    initialRouteName: 'Home',
    screens: { ...screens, Browse: { path: 'diary/:id', parse: { id: diaryIdFrom } } },
  },
  getStateFromPath(path, options) {
    // Every start's address, answered without compiling the whole table of addresses first.
    if (path === '/' || path === '') return { routes: [{ name: 'Home', path: '' }] };
    const state = defaultGetStateFromPath(path, options);
    const routes = state?.routes ?? [];
    if (routes.some((r) => r.name === 'FullscreenVideo')) return undefined;
    const browse = routes.find((r) => r.name === 'Browse');
    const id = (browse?.params as { id?: unknown } | undefined)?.id;
    if (browse !== undefined && typeof id !== 'number') return undefined;
    return state;
  },
  // Objects in parameters stay out of the address bar; a diary is named by its id.
  getPathFromState(state) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    const name = (route?.name ?? 'Home') as keyof typeof screens;
    if (name === 'Browse') {
      const params = route?.params as RootStackParamList['Browse'] | undefined;
      const id = params?.diary?.id ?? params?.id;
      if (id !== undefined) return `/diary/${String(id)}`;
    }
    return `/${screens[name] ?? ''}`;
  },
};
