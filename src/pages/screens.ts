import { report } from '../lib/report';
import type { ScreenProps } from './navigation';
import { lazyScreen } from './shared/lazy_screen';

// The screens after the first one; their code (the players, the recorder, the composer) waits.
export const browseScreen = lazyScreen<ScreenProps<'Browse'>>(() =>
  import('./browse_page').then((m) => m.BrowseDiaryPage),
);
export const sendMessageScreen = lazyScreen<ScreenProps<'SendMessage'>>(() =>
  import('./send_message_page').then((m) => m.SendMessagePage),
);
export const fullscreenVideoScreen = lazyScreen<ScreenProps<'FullscreenVideo'>>(() =>
  import('./browse_page/fullscreen_video').then((m) => m._FullscreenVideo),
);

/**
 * Loads the other screens' code once the home screen shows its list, so a tap
 * opens at once; not before, where it would slow the first read on a slow link.
 */
export function preloadScreens(): void {
  for (const screen of [browseScreen, sendMessageScreen, fullscreenVideoScreen]) {
    // Loaded again when the screen is opened.
    screen.preload().catch(report);
  }
}
