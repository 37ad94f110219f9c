/*
 * Drives the whole home screen through a fake feed, the stored type selection and a settable set
 * of favourites, and checks which cards are listed, in what order, and what a tap opens. A test
 * stores a selection if it needs one, opens the home, delivers a list, and waits for the layout
 * before it reads the cards. The feed, the storage and the favourites outlive a single test, so
 * they are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { diary, FakeFeed, renderHome, untilListLaidOut } from '../../../test/support/home';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { isolateLeftToRight } from '../../lib/bidi';
import { CloudApi } from '../../services/cloud_api';
import { FavoritesService } from '../../services/favorites_service';

const mockFeed = new FakeFeed();

// No list is read ahead, so the cards come only from `mockFeed.deliver`. `fetchComments` returns a
// promise that never settles, which makes the tests prove that the reader opens even when the
// thread does not answer.
jest.mock('../../services/cloud_api', () => ({
  CloudApi: {
    diariesStream: () => mockFeed.stream(),
    earlyListAhead: () => null,
    recordOpen: jest.fn(() => Promise.resolve()),
    fetchComments: jest.fn(() => new Promise(() => undefined)),
  },
}));
// `ids` is a real observable, so a test that sets it makes the mounted screen follow. It is loaded
// inside the factory because the factory runs before this module's own imports are ready.
jest.mock('../../services/favorites_service', () => {
  const { ObservableValue } = jest.requireActual('../../lib/observable');
  return {
    FavoritesService: {
      ids: new ObservableValue(new Set()),
      refresh: jest.fn(() => Promise.resolve()),
    },
  };
});
jest.mock('../../services/device_id', () => ({
  DeviceId: { get: jest.fn(() => Promise.resolve('device-1')) },
}));

const en = lookupAppLocalizations('en');
/**
 * Newest first, as the live feed delivers. Type `x` has no icon in the title bar, so diary 3 is
 * listed only when `x` is in the stored selection.
 */
const FEED = [
  diary(6, 'life'),
  diary(5, 'car'),
  diary(4, 'phone'),
  diary(3, 'x'),
  diary(2, 'car'),
  diary(1, 'life'),
];

async function openHome(stored?: string[]) {
  // Written before the render, because the screen reads the selection as it starts. Leaving the
  // argument out keeps the key missing, which is a different case from storing an empty list.
  if (stored !== undefined) await AsyncStorage.setItem('selected_types', JSON.stringify(stored));
  const { navigation, view } = renderHome();
  await untilListLaidOut();
  return { navigation, view };
}

interface Element {
  readonly parent: Element | null;
  readonly props: { style?: unknown; testID?: unknown };
}

// The list places its rows by offset; sort by it, so the order checked is the screen's.
function offsetOf(el: Element): number {
  // The `top` is on the row that `FixedRowList` wraps around the tile, not on the tile, hence the
  // walk up through the parents to the first numeric one.
  for (let node: Element | null = el; node !== null; node = node.parent) {
    const top: unknown = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.top;
    if (typeof top === 'number') return top;
  }
  return 0;
}

/**
 * The anchored pattern takes `home.tile.5` but neither its parts, such as `home.tile.5.heart`, nor
 * `home.tile.index-3`, the tile of a diary without an id. Such a diary may be on screen and still
 * be absent from this result.
 */
function listedIds(): number[] {
  return screen
    .queryAllByTestId(/^home\.tile\.\d+$/)
    .map((el: Element) => ({
      id: Number(String(el.props.testID).split('.')[2]),
      top: offsetOf(el),
    }))
    .sort((a, b) => a.top - b.top)
    .map((tile) => tile.id);
}

function iconSelected(type: string): boolean | undefined {
  return screen.getByTestId(`home.type.${type}`).props.accessibilityState?.checked;
}

/**
 * Null means the key was never written; an emptied selection comes back as `[]`.
 */
async function stored(): Promise<unknown> {
  const raw = await AsyncStorage.getItem('selected_types');
  return raw === null ? null : JSON.parse(raw);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Emptied in place, since the mocked service holds this same feed object for the whole run.
  mockFeed.subscriptions.length = 0;
  FavoritesService.ids.set(new Set());
});

describe('the type filter and its persistence', () => {
  // `selected` names icons, `listed` is in feed order, and `after` is what the storage holds at
  // the end. A missing or empty list falls back to `car`, which is also written back. The
  // duplicates become the set life, car, giving 6, 5, 2, 1, while the stored list keeps its
  // repeated entry.
  test.each([
    { name: 'nothing stored', saved: undefined, selected: ['car'], listed: [5, 2], after: ['car'] },
    { name: 'an empty list', saved: [], selected: ['car'], listed: [5, 2], after: ['car'] },
    {
      name: 'phone and life',
      saved: ['phone', 'life'],
      selected: ['phone', 'life'],
      listed: [6, 4, 1],
      after: ['phone', 'life'],
    },
    { name: 'an unknown type', saved: ['x'], selected: [], listed: [3], after: ['x'] },
    {
      name: 'duplicates',
      saved: ['life', 'car', 'life'],
      selected: ['car', 'life'],
      listed: [6, 5, 2, 1],
      after: ['life', 'car', 'life'],
    },
  ])('$name', async ({ saved, selected, listed, after }) => {
    await openHome(saved);
    await mockFeed.deliver(FEED);
    await untilListLaidOut();
    for (const type of ['car', 'phone', 'life']) {
      expect(iconSelected(type)).toBe(selected.includes(type));
    }
    expect(screen.queryByTestId('home.type.x')).toBeNull();
    expect(listedIds()).toEqual(listed);
    expect(await stored()).toEqual(after);
  });

  test('emptying the selection shows noDiaries, stores [] and restarts with car', async () => {
    const { view } = await openHome();
    await mockFeed.deliver(FEED);
    // `car` is the only type selected by default, so this tap leaves an empty selection, which
    // matches no diary.
    fireEvent.press(screen.getByTestId('home.type.car'));
    await untilListLaidOut();
    expect(screen.getByText(en.noDiaries)).toBeTruthy();
    expect(await stored()).toEqual([]);

    // Unmounting and opening again stands for a restart: the storage keeps its `[]`, and
    // `selectionFromStored` reads that as no setting, so the default returns.
    view.unmount();
    await openHome();
    await mockFeed.deliver(FEED);
    await untilListLaidOut();
    expect(iconSelected('car')).toBe(true);
    expect(listedIds()).toEqual([5, 2]);
    expect(await stored()).toEqual(['car']);
  });

  test('a type tapped on is added at the end and kept', async () => {
    await openHome(['phone']);
    await mockFeed.deliver(FEED);
    fireEvent.press(screen.getByTestId('home.type.car'));
    fireEvent.press(screen.getByTestId('home.type.life'));
    await untilListLaidOut();
    // New types go to the end in the order tapped, not in the icons' order of car, phone, life.
    // The cards keep the feed's order whatever the selection's.
    expect(await stored()).toEqual(['phone', 'car', 'life']);
    expect(listedIds()).toEqual([6, 5, 4, 2, 1]);
  });

  test('the icons wait for the types, and a list before them keeps the indicator', async () => {
    const held: (() => void)[] = [];
    // Each read is held until its release is called, which keeps the selection pending while the
    // feed has already delivered. Keys other than the selection's answer null, as if never stored.
    const gate = jest.spyOn(AsyncStorage, 'getItem').mockImplementation(
      (key) =>
        new Promise((resolve) => {
          held.push(() => resolve(key === 'selected_types' ? JSON.stringify(['phone']) : null));
        }),
    );
    try {
      renderHome();
      await mockFeed.deliver(FEED);
      expect(screen.queryByTestId('home.type.car')).toBeNull();
      // Not "no diaries" while the selection that filters them is still being read.
      expect(screen.queryByText(en.noDiaries)).toBeNull();
      expect(screen.getByTestId('home.loading')).toBeTruthy();
      // Released inside an async `act`, so the state changes that follow the reads are applied
      // before the next check.
      await act(async () => held.forEach((release) => release()));
      await untilListLaidOut();
      expect(screen.queryByTestId('home.loading')).toBeNull();
      expect(listedIds()).toEqual([4]);
    } finally {
      // Restored even when a check fails; otherwise the storage reads of later tests would hang.
      gate.mockRestore();
    }
  });

  test('an unreadable store leaves the icons hidden and nothing listed', async () => {
    const broken = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('disk'));
    try {
      await openHome();
      await mockFeed.deliver(FEED);
      await untilListLaidOut();
      expect(screen.queryByTestId('home.type.car')).toBeNull();
      // A failed read also ends the wait: the body moves on to the empty message instead of
      // keeping the spinner.
      expect(screen.getByText(en.noDiaries)).toBeTruthy();
    } finally {
      broken.mockRestore();
    }
  });
});

describe('favourites', () => {
  // The last diary has no id, so `isFavorite` is false for it whatever the set holds.
  const cars = [diary(5, 'car'), diary(4, 'car'), diary(3, 'car'), diary(undefined, 'car')];

  test('the switch lists only favourites, in feed order, and follows the set', async () => {
    await openHome(['car']);
    await mockFeed.deliver(cars);
    // The set's order, 3 then 5, is the reverse of the feed's, so the later `[5, 3]` shows that
    // the feed decides the order.
    act(() => FavoritesService.ids.set(new Set([3, 5])));
    await untilListLaidOut();
    expect(listedIds()).toEqual([5, 4, 3]);
    // The heart is read out, since its icon is a picture only.
    expect(screen.getByTestId('home.tile.5.heart').props.accessibilityLabel).toBe(en.favoriteMark);
    expect(screen.queryByTestId('home.tile.4.heart')).toBeNull();
    expect(screen.getByText(en.favoritesOnly)).toBeTruthy();

    fireEvent.press(screen.getByTestId('home.favorites'));
    await untilListLaidOut();
    expect(listedIds()).toEqual([5, 3]);
    expect(screen.queryByTestId('home.tile.index-3')).toBeNull();
    expect(screen.getByText(en.showAll)).toHaveStyle({ fontWeight: 'bold' });

    // Unfavourited in the reader: gone from the list at once.
    act(() => FavoritesService.ids.set(new Set([3])));
    await untilListLaidOut();
    expect(listedIds()).toEqual([3]);

    fireEvent.press(screen.getByTestId('home.favorites'));
    await untilListLaidOut();
    expect(listedIds()).toEqual([5, 4, 3]);
  });

  // Favourite 9 is not among the cars, so the first case has cards but no favourite. In the
  // second, diary 9 is a favourite of type `life`, which the `car` selection removes first;
  // `homeBody` tests for an empty list before it looks at favourites, so the message is about
  // diaries.
  test.each([
    { name: 'no favourite among the listed', feed: cars, text: en.noFavorites },
    { name: 'nothing listed at all', feed: [diary(9, 'life')], text: en.noDiaries },
  ])('favourites-only with $name', async ({ feed, text }) => {
    await openHome(['car']);
    act(() => FavoritesService.ids.set(new Set([9])));
    await mockFeed.deliver(feed);
    fireEvent.press(screen.getByTestId('home.favorites'));
    await untilListLaidOut();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('the cards', () => {
  // The first case puts a video ahead of two images: an image wins over a video wherever it
  // stands, and the first image wins over the second.
  test.each([
    {
      blocks: [
        ['video', 'https://x/v.mp4'],
        ['image', 'https://x/first.jpg'],
        ['image', 'https://x/second.jpg'],
      ] as [string, string][],
      thumb: 'image',
    },
    { blocks: [['video', 'https://x/v.mp4']] as [string, string][], thumb: 'video' },
    { blocks: [['text', 'words']] as [string, string][], thumb: 'book' },
  ])('thumbnail $thumb', async ({ blocks, thumb }) => {
    await openHome(['car']);
    await mockFeed.deliver([diary(1, 'car', blocks)]);
    await untilListLaidOut();
    // The card's words name the diary; its picture is hidden from assistive technology.
    const hidden = { includeHiddenElements: true };
    // Queries skip hidden elements unless told otherwise, so null here and a match on the next
    // line together show that the picture is drawn but hidden.
    expect(screen.queryByTestId(`home.tile.1.thumb.${thumb}`)).toBeNull();
    expect(screen.getByTestId(`home.tile.1.thumb.${thumb}`, hidden)).toBeTruthy();
    if (thumb === 'image') {
      expect(screen.getByTestId('media-image', hidden).props.source).toEqual([
        { uri: 'https://x/first.jpg' },
      ]);
    }
  });

  test('a card shows title, preview and date, and opens the reader', async () => {
    const { navigation } = await openHome(['car']);
    const first = diary(1, 'car', [
      ['text', 'Line one'],
      ['text', 'Line two'],
    ]);
    await mockFeed.deliver([first]);
    await untilListLaidOut();
    expect(screen.getByText('Diary 1')).toBeTruthy();
    expect(screen.getByText('Line one\nLine two')).toBeTruthy();
    // The tile wraps the date in left-to-right isolation, so the expected text needs the same
    // wrapping to match.
    expect(screen.getByTestId('home.tile.1.date')).toHaveTextContent(
      isolateLeftToRight('2024-06-01 08:05'),
    );
    fireEvent.press(screen.getByText('Diary 1'));
    // Once the thread has answered, or a moment after (here it never answers).
    await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('Browse', { diary: first }));

    // Signals that the home is shown again; until then the tap on the diary keeps further taps
    // from opening a screen.
    act(() => navigation.focus());
    fireEvent.press(screen.getByTestId('home.mail'));
    expect(navigation.push).toHaveBeenCalledWith('SendMessage');
  });

  test('a quick second tap opens no second screen, until the home screen is shown again', async () => {
    // The mock is shared by the whole file and keeps calls from earlier tests, which would spoil
    // the count below.
    (CloudApi.fetchComments as jest.Mock).mockClear();
    const { navigation } = await openHome(['car']);
    await mockFeed.deliver([diary(1, 'car'), diary(2, 'car')]);
    await untilListLaidOut();
    fireEvent.press(screen.getByText('Diary 1'));
    fireEvent.press(screen.getByText('Diary 1'));
    fireEvent.press(screen.getByText('Diary 2'));
    fireEvent.press(screen.getByTestId('home.mail'));
    await waitFor(() => expect(navigation.push).toHaveBeenCalledTimes(1));

    // The thread of the diary opened is read from the tap on, while the reader draws; the taps
    // that opened nothing read nothing.
    await waitFor(() => expect(CloudApi.fetchComments).toHaveBeenCalledWith(1, null));
    expect(CloudApi.fetchComments).toHaveBeenCalledTimes(1);

    act(() => navigation.focus());
    fireEvent.press(screen.getByTestId('home.mail'));
    fireEvent.press(screen.getByTestId('home.mail'));
    // Compares the full list of pushes, so one arriving late from the three ignored taps would
    // fail here, although the wait above had already passed at one.
    expect(navigation.push.mock.calls).toEqual([
      ['Browse', { diary: expect.objectContaining({ id: 1 }) }],
      ['SendMessage'],
    ]);
  });
});
