/*
 * Renders the reader from small handmade diaries and checks how it draws the stored blocks, the
 * header and the favourite heart. The cloud calls, device id, video view and recorder are
 * replaced, while the favourites service is the real one working over the mocked calls. Its set of
 * ids is shared by the whole module, so it is emptied before each test. Most checks wait one task
 * after rendering, because the comments and favourites arrive through promises.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { block, diaryWith, renderReader, untilNextTask } from '../../../test/support/reader';
import { fakeNavigation } from '../../../test/support/screens';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { isolateLeftToRight } from '../../lib/bidi';
import { CloudApi } from '../../services/cloud_api';
import { DiaryGoneError } from '../../services/diary_gone';
import { FavoritesService } from '../../services/favorites_service';
import { currentNotice } from '../shared/notices';

// By default the thread is empty and the server knows no favourites; a test that needs another
// answer queues it for one call only.
jest.mock('../../services/cloud_api', () => ({
  CloudApi: {
    fetchComments: jest.fn(() => Promise.resolve({ comments: [], older: null })),
    getFavoriteDiaryIds: jest.fn(() => Promise.resolve([])),
    addFavorite: jest.fn(() => Promise.resolve()),
    removeFavorite: jest.fn(() => Promise.resolve()),
  },
}));
jest.mock('../../services/device_id', () => ({
  DeviceId: { get: jest.fn(() => Promise.resolve('this-device')) },
}));
jest.mock('./video_block_view', () => jest.requireActual('../../../test/fakes/video_block'));
jest.mock('../../platform/recorder', () => {
  const { FakeRecorder } = jest.requireActual('../../../test/fakes/recorder');
  // Made once in the factory, so that every render gets the same recorder rather than a new one
  // each time the hook runs.
  const recorder = new FakeRecorder();
  return { useVoiceRecorder: () => recorder };
});

const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');
const CLIP = 'https://cdn.example/voice.m4a';

beforeEach(() => {
  FavoritesService.ids.set(new Set());
  // Forgets the recorded calls but keeps the default answers given in the factories above.
  jest.clearAllMocks();
});

test('with the keyboard up, the first tap on a control in the list acts instead of only closing it', async () => {
  renderReader(diaryWith([block('voice', CLIP)]));
  await untilNextTask();
  // With React Native's default, a tap outside the field while the keyboard is up only closes the
  // keyboard, and the control under the finger never gets it.
  expect(screen.getByTestId('reader.list').props.keyboardShouldPersistTaps).toBe('handled');
});

describe('blocks', () => {
  // A chip needs both a voice block and one of four exact codes. The match is case-sensitive, so
  // "zh" gives a chip and "ZH" does not; an unknown or empty code still shows the voice view, just
  // without a chip.
  test.each<[string, string, string, string | null]>([
    ['voice', 'sh', 'voice', en.langSh],
    ['voice', 'nb', 'voice', en.langNb],
    ['voice', 'en', 'voice', en.langEn],
    ['voice', 'zh', 'voice', en.langZh],
    ['voice', 'fr', 'voice', null],
    ['voice', 'ZH', 'voice', null],
    ['voice', 'all', 'voice', null],
    ['voice', '', 'voice', null],
    ['text', 'zh', 'text', null],
    ['image', 'en', 'image', null],
    ['video', 'en', 'video', null],
  ])('a %s block with lang %p shows its %s view and chip %p', async (type, lang, view, chip) => {
    const data = type === 'text' ? 'Hello sea' : CLIP;
    renderReader(diaryWith([block(type, data, lang)]));
    await untilNextTask();
    expect(screen.getByTestId(`reader.block.0.${view}`)).toBeTruthy();
    if (chip === null) expect(screen.queryByTestId('reader.block.0.chip')).toBeNull();
    else expect(within(screen.getByTestId('reader.block.0.chip')).getByText(chip)).toBeTruthy();
    expect(screen.queryByText(en.emptyContent)).toBeNull();
  });

  test('text is shown as stored at 16 with a line height of 1.6', async () => {
    renderReader(diaryWith([block('text', '  two  spaces  ')]));
    await untilNextTask();
    // Reads the raw prop because the text matchers trim and collapse spaces by default, which
    // would hide a change to the stored text.
    expect(screen.getByTestId('reader.block.0.text').props.children).toBe('  two  spaces  ');
    // The line height is given in absolute units: 16 × 1.6 = 25.6.
    expect(screen.getByTestId('reader.block.0.text')).toHaveStyle({
      fontSize: 16,
      lineHeight: 25.6,
    });
  });

  test('a voice block plays its own clip', async () => {
    renderReader(diaryWith([block('voice', CLIP, 'en')]));
    await untilNextTask();
    expect(screen.getByTestId('reader.block.0.player')).toBeTruthy();
  });

  // Only a diary with an empty block list counts as empty. One whose blocks are all of unknown
  // types shows neither the blocks nor the empty text. Types are matched exactly too, so "Text" is
  // unknown.
  test.each<[string, boolean, readonly ReturnType<typeof block>[]]>([
    ['no blocks at all', true, []],
    [
      'only blocks of other types, "Text" among them',
      false,
      [block('Text', 'x'), block('gif', 'y')],
    ],
  ])('with %s, emptyContent shows: %p', async (_, empty, blocks) => {
    renderReader(diaryWith(blocks));
    await untilNextTask();
    expect(screen.queryByTestId('reader.empty') !== null).toBe(empty);
    expect(screen.queryByText('x')).toBeNull();
    expect(screen.queryAllByTestId(/^reader\.block\./)).toHaveLength(0);
  });

  test('blocks keep their stored order and unknown ones take no room', async () => {
    renderReader(
      diaryWith([block('text', 'first'), block('Text', 'hidden'), block('text', 'third')]),
    );
    await untilNextTask();
    const texts = screen.getAllByTestId(/^reader\.block\.\d+\.text$/).map((el) => el.props.testID);
    // The number in a test id is the place in the stored list, not among the drawn blocks: the
    // hidden block keeps index 1, so the third one is still 2.
    expect(texts).toEqual(['reader.block.0.text', 'reader.block.2.text']);
    expect(screen.queryByText('hidden')).toBeNull();
  });
});

describe('header', () => {
  test('shows the title, the created time and, once the thread is read, comments(0) with noComments', async () => {
    // The title and date come from the diary itself and are checked before any wait; the comment
    // heading is checked only after the fetch has settled.
    renderReader(diaryWith([block('text', 'a')]));
    expect(screen.getByText(en.browseTitle)).toBeTruthy();
    expect(screen.getByTestId('reader.title')).toHaveTextContent('A day by the sea');
    expect(screen.getByTestId('reader.title')).toHaveStyle({ fontSize: 24, fontWeight: 'bold' });
    expect(screen.getByTestId('reader.date')).toHaveTextContent(
      en.createdTime(isolateLeftToRight('2024-06-01 08:05')),
    );
    await untilNextTask();
    expect(screen.getByTestId('reader.comments.heading')).toHaveTextContent(en.comments(0));
    expect(screen.getByTestId('reader.comments.empty')).toHaveTextContent(en.noComments);
  });

  test('texts come from the catalogue of the app language', async () => {
    renderReader(diaryWith([block('voice', CLIP, 'zh')]), 'ar');
    await untilNextTask();
    expect(screen.getByText(ar.browseTitle)).toBeTruthy();
    expect(screen.getByText(ar.langZh)).toBeTruthy();
    expect(screen.getByTestId('reader.comments.heading')).toHaveTextContent(ar.comments(0));
  });
});

describe('the favourite heart', () => {
  test('follows the shared set, toggles on each press and reads "收藏" in every locale', async () => {
    FavoritesService.ids.set(new Set([7]));
    // Opening the reader refreshes the set from the server, so the server has to name diary 7 as
    // well; the default empty answer would clear the heart before the first press.
    (CloudApi.getFavoriteDiaryIds as jest.Mock).mockResolvedValueOnce([7]);
    renderReader(diaryWith([]), 'de');
    await untilNextTask();
    // Looked up anew on each use, so that the checks after a press see the current props.
    const heart = () => screen.getByTestId('reader.favorite');
    expect(heart().props.accessibilityLabel).toBe('收藏');
    expect(heart().props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(heart());
    await untilNextTask();
    expect(FavoritesService.ids.value.has(7)).toBe(false);
    expect(heart().props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(heart());
    await untilNextTask();
    expect(CloudApi.removeFavorite).toHaveBeenCalledWith(7, 'this-device');
    expect(CloudApi.addFavorite).toHaveBeenCalledWith(7, 'this-device');
    expect(heart().props.accessibilityState).toMatchObject({ checked: true });
  });

  test('refreshes the set when the screen opens', async () => {
    // The local set starts empty, so a checked heart can only come from this answer.
    (CloudApi.getFavoriteDiaryIds as jest.Mock).mockResolvedValueOnce([7]);
    renderReader(diaryWith([]));
    await untilNextTask();
    expect(CloudApi.getFavoriteDiaryIds).toHaveBeenCalledWith('this-device');
    expect(screen.getByTestId('reader.favorite').props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  // Both failures leave the heart unchecked, but they part afterwards: an ordinary error only
  // shows a notice, while a removed diary also leaves the reader through popTo. The errors are
  // given as functions, so each is created when its row runs.
  test.each<[string, () => Error, keyof typeof en]>([
    ['offline', () => new Error('offline'), 'favoriteNotSaved'],
    ['for a removed diary', () => new DiaryGoneError(), 'diaryRemoved'],
  ])('a heart that cannot be saved (%s) turns back and says why', async (_case, failure, said) => {
    FavoritesService.ids.set(new Set());
    (CloudApi.addFavorite as jest.Mock).mockRejectedValueOnce(failure());
    const navigation = fakeNavigation();
    renderReader(diaryWith([]), 'en', navigation);
    await untilNextTask();
    fireEvent.press(screen.getByTestId('reader.favorite'));
    await untilNextTask();
    expect(screen.getByTestId('reader.favorite').props.accessibilityState).toMatchObject({
      checked: false,
    });
    expect(currentNotice.value?.text).toBe(en[said]);
    expect(navigation.popTo).toHaveBeenCalledTimes(said === 'diaryRemoved' ? 1 : 0);
  });

  test('does nothing for a diary without id', async () => {
    renderReader(diaryWith([], null));
    await untilNextTask();
    fireEvent.press(screen.getByTestId('reader.favorite'));
    await untilNextTask();
    expect(CloudApi.addFavorite).not.toHaveBeenCalled();
    // Without an id there is no thread to ask for either, so even the fetch made on opening is
    // left out.
    expect(CloudApi.fetchComments).not.toHaveBeenCalled();
    expect(FavoritesService.ids.value.size).toBe(0);
  });
});
