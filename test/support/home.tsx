// Test-only helpers for the home and send-message screens: a controllable diary feed
// and diaries, next to the helpers every screen test uses.
import { act } from '@testing-library/react-native';

import { Diary, DiaryBlock } from '../../src/models/diary';
import { CustomerHomePage } from '../../src/pages/home_page';
import type { ScreenProps } from '../../src/pages/navigation';
import type { DiaryStream, EarlyListener } from '../../src/services/diaries_stream';
import type { StreamSubscription } from '../../src/services/stream';
import { fakeNavigation, renderScreen } from './screens';

export { deferred, fakeNavigation, renderScreen, untilListLaidOut } from './screens';

export interface FakeSubscription {
  readonly onData: (diaries: readonly Diary[]) => void;
  readonly onError: (error: unknown) => void;
  readonly onDone: () => void;
  readonly onEarly: EarlyListener;
  cancelled: boolean;
}

/** Every `diariesStream()` listen is kept, so a test can deliver and fail each one. */
export class FakeFeed {
  readonly subscriptions: FakeSubscription[] = [];

  stream(): DiaryStream {
    return {
      listen: (
        onData,
        onError = () => undefined,
        onDone = () => undefined,
        onEarly = () => undefined,
      ): StreamSubscription => {
        const sub: FakeSubscription = { onData, onError, onDone, onEarly, cancelled: false };
        this.subscriptions.push(sub);
        return {
          cancel: () => {
            sub.cancelled = true;
          },
        };
      },
    };
  }

  get latest(): FakeSubscription {
    const sub = this.subscriptions.at(-1);
    if (sub === undefined) throw new Error('nothing has subscribed');
    return sub;
  }

  /** Delivers on the latest subscription, as the live feed does after a change. */
  async deliver(diaries: readonly Diary[]): Promise<void> {
    await act(() => Promise.resolve(this.latest.onData(diaries)));
  }

  /** Shows a saved list on the latest subscription, as a start from the saved copy does. */
  async showSaved(diaries: readonly Diary[]): Promise<void> {
    // As the stream does, the screen's word that the list is shown is not waited for here.
    await act(() => {
      void this.latest.onEarly(diaries, 'saved');
      return Promise.resolve();
    });
  }

  /** Shows the newest diaries only, as a first start reads them while it joins the channel. */
  async showNewest(diaries: readonly Diary[]): Promise<void> {
    await act(() => {
      void this.latest.onEarly(diaries, 'newest');
      return Promise.resolve();
    });
  }

  async fail(): Promise<void> {
    await act(() => Promise.resolve(this.latest.onError(new Error('feed down'))));
  }

  async finish(): Promise<void> {
    await act(() => Promise.resolve(this.latest.onDone()));
  }
}

export function diary(
  id: number | undefined,
  type: string,
  blocks: readonly [string, string][] = [['text', `Text of ${String(id)}`]],
): Diary {
  return new Diary({
    id,
    title: `Diary ${String(id)}`,
    type,
    createdAt: '2024-06-01T08:05:09.120',
    blocks: blocks.map(([blockType, data]) => new DiaryBlock({ type: blockType, data })),
  });
}

/** Opens the home screen with a recording navigation object. */
export function renderHome() {
  const navigation = fakeNavigation();
  const props = {
    navigation,
    route: { key: 'home', name: 'Home' },
  } as unknown as ScreenProps<'Home'>;
  const view = renderScreen(<CustomerHomePage {...props} />);
  return { navigation, view };
}
