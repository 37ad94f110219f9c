/*
 * Renders the reader over a faked backend and checks how a thread is shown, deleted from, restored
 * from its saved copy, read again after a failure and extended with older pages. A test queues
 * what fetchComments answers, opens the reader, and reads the screen by test id. Once-only answers
 * are used up in order before the default, the five comments of THREAD, so a test that fails the
 * first read gets THREAD from the next one. Tests whose backend never answers must open without
 * waiting for the answer.
 */
import Slider from '@react-native-community/slider';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Modal } from 'react-native';
import { IconButton, TouchableRipple } from 'react-native-paper';

import type { FakeRecorder } from '../../../test/fakes/recorder';
import { stored } from '../../../test/fakes/saved_documents';
import {
  comment,
  deferred,
  diaryWith,
  renderReader,
  saveThread,
  threadPage,
  untilNextTask,
} from '../../../test/support/reader';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { isolateLeftToRight } from '../../lib/bidi';
import { Diary } from '../../models/diary';
import * as accessibilityFocus from '../../platform/accessibility_focus';
import { CloudApi } from '../../services/cloud_api';
import { DeviceId } from '../../services/device_id';
import { queryClient } from '../../services/query_client';

// Holds just the calls these tests meet; nothing is sent here, so there is no insert. The empty
// page is replaced by THREAD before each test.
jest.mock('../../services/cloud_api', () => ({
  CloudApi: {
    fetchComments: jest.fn(() => Promise.resolve({ comments: [], older: null })),
    getFavoriteDiaryIds: jest.fn(() => Promise.resolve([])),
    deleteComment: jest.fn(() => Promise.resolve()),
  },
}));
jest.mock('../../services/device_id', () => require('../../../test/fakes/composer').deviceId);
jest.mock(
  '../../platform/audio_player',
  () => require('../../../test/fakes/platform_players').fakeAudioPlayerModule,
);
jest.mock('./video_block_view', () => jest.requireActual('../../../test/fakes/video_block'));
jest.mock('../../platform/recorder', () => {
  const { FakeRecorder: Recorder } = jest.requireActual('../../../test/fakes/recorder');
  // Made once, outside the hook, so that every render gets the same recorder. One made inside the
  // hook would be new at each redraw.
  const recorder: FakeRecorder = new Recorder();
  return { useVoiceRecorder: () => recorder };
});

const en = lookupAppLocalizations('en');
const fetchComments = CloudApi.fetchComments as jest.Mock;
const deleteComment = CloudApi.deleteComment as jest.Mock;
const deviceIdGet = DeviceId.get as jest.Mock;

const CLIP = 'https://cdn.example/c.m4a';
/**
 * The ids are used throughout: 2 and 3 belong to this device and can be deleted, 1 and 4 cannot.
 * Comment 3 has a clip but only blank text, and comment 5 has neither text nor clip.
 */
const THREAD = [
  comment({ id: 1, text: 'From the author', isAdmin: true, deviceId: '' }),
  comment({ id: 2, text: '  spaced  ', deviceId: 'this-device' }),
  comment({ id: 3, type: 'voice', text: '   ', audio: CLIP, deviceId: 'this-device' }),
  comment({ id: 4, type: 'voice', text: 'both', audio: CLIP, deviceId: 'other-device' }),
  comment({ id: 5, type: 'text', text: ' \n ', audio: '', createdAt: '2024-06-01T08:05:09+02:00' }),
];

beforeEach(() => {
  // Forgets the calls but keeps the implementations. A once-only answer that a test queues and
  // never uses would therefore be met by the next test.
  jest.clearAllMocks();
  // No saved thread from the test before: each opens on what its own backend answers.
  stored.clear();
  fetchComments.mockResolvedValue(threadPage(THREAD));
});

/** Until the thread's reads have been asked for and answered. */
async function untilThreadRead(): Promise<void> {
  // isFetching is 0 before the first read starts as well, so the call itself is awaited first.
  await waitFor(() => expect(fetchComments).toHaveBeenCalled());
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
}

/** Opens the reader; with `answered`, until the backend's answer is in (a silent one never is). */
async function openThread(answered = true) {
  const view = renderReader(diaryWith([]));
  // With an answer that never comes isFetching would stay above 0, and waiting for it would time
  // out.
  if (answered) await untilThreadRead();
  else await waitFor(() => expect(fetchComments).toHaveBeenCalled());
  return view;
}

const item = (id: number) => within(screen.getByTestId(`reader.comment.${id}`));
/**
 * The query form gives null where getByTestId would throw, so absence can be checked. An id found
 * twice still throws.
 */
const has = (testID: string) => screen.queryByTestId(testID) !== null;

/** An instant as the device's clock shows it, "yyyy-MM-dd HH:mm". */
function onDeviceClock(epochMs: number): string {
  // These getters use the zone of the machine, so the expected text holds wherever the tests run:
  // 07:45 UTC becomes "2024-06-01 09:45" on a clock two hours ahead. getMonth counts from 0, hence
  // the + 1.
  const t = new Date(epochMs);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())} ${p(t.getHours())}:${p(t.getMinutes())}`;
}

test("one clock: the diary and every comment are shown at the instants they name, on the device's clock", async () => {
  // An Amsterdam reader's stamp says 10:00 local; the author answered at 08:30 UTC, later.
  fetchComments.mockResolvedValue(
    threadPage([
      comment({
        id: 1,
        text: 'first',
        createdAt: '2024-06-01T10:00:00.000',
        receivedAt: '2024-06-01T08:00:00+00:00',
      }),
      comment({
        id: 2,
        text: 'answer',
        isAdmin: true,
        createdAt: '2024-06-01T08:30:00.000',
        receivedAt: '2024-06-01T08:30:00.000001+00:00',
      }),
    ]),
  );
  renderReader(
    new Diary({
      id: 7,
      title: 'T',
      type: 'life',
      createdAt: '2024-06-01T07:45:00+00:00',
      blocks: [],
    }),
  );
  await untilThreadRead();
  // Date.UTC also counts months from 0, so 5 is June. The expected date needs the same
  // left-to-right isolation as the shown one, or the texts would differ.
  expect(screen.getByTestId('reader.date')).toHaveTextContent(
    en.createdTime(isolateLeftToRight(onDeviceClock(Date.UTC(2024, 5, 1, 7, 45)))),
  );
  // The date follows receivedAt, 08:00 UTC. Taken from createdAt as written, it would read 10:00
  // and seem later than the answer of 08:30.
  expect(screen.getByTestId('reader.comment.1.date')).toHaveTextContent(
    isolateLeftToRight(onDeviceClock(Date.UTC(2024, 5, 1, 8, 0))),
  );
  expect(screen.getByTestId('reader.comment.2.date')).toHaveTextContent(
    isolateLeftToRight(onDeviceClock(Date.UTC(2024, 5, 1, 8, 30))),
  );
});

describe('comment items', () => {
  test('show the count, the author label, text as stored, the voice row and the bare date', async () => {
    await openThread();
    expect(screen.getByTestId('reader.comments.heading')).toHaveTextContent(en.comments(5));
    expect(has('reader.comments.empty')).toBe(false);
    expect(item(1).getByTestId('reader.comment.1.author')).toHaveTextContent(en.authorLabel);
    expect(item(1).getByTestId('reader.comment.1.author')).toHaveStyle({
      fontWeight: 'bold',
      color: '#F44336',
    });
    expect(has('reader.comment.2.author')).toBe(false);
    // Compared through the children prop because toHaveTextContent trims and collapses white
    // space, which would hide a loss of the outer spaces.
    expect(screen.getByTestId('reader.comment.2.text').props.children).toBe('  spaced  ');
    expect(screen.getByTestId('reader.comment.2.text')).toHaveStyle({ fontSize: 15 });
    // Text of nothing but white space gets no text row; comment 3 shows its player alone.
    expect(has('reader.comment.3.text')).toBe(false);
    expect(has('reader.comment.3.voice')).toBe(true);
    expect(has('reader.comment.4.text') && has('reader.comment.4.voice')).toBe(true);
    expect(has('reader.comment.5.text') || has('reader.comment.5.voice')).toBe(false);
    // 08:05:09 at +02:00 is 06:05 in UTC. Unlike onDeviceClock, this literal expects the device's
    // clock to be on UTC.
    expect(screen.getByTestId('reader.comment.5.date')).toHaveTextContent(
      isolateLeftToRight('2024-06-01 06:05'),
    );
    expect(screen.getByTestId('reader.comment.2.date')).toHaveTextContent(
      isolateLeftToRight('2024-06-02 10:00'),
    );
  });

  test('delete controls appear only on own comments, and only once the device id is known', async () => {
    const id = deferred<string>();
    // Holds back the device id while the thread is already drawn. Until it is known no comment
    // counts as one's own, so no delete control may show.
    deviceIdGet.mockReturnValueOnce(id.promise);
    await openThread();
    expect(screen.queryAllByTestId(/^reader\.comment\.\d+\.delete$/)).toHaveLength(0);
    await act(async () => id.resolve('this-device'));
    const controls = screen.getAllByTestId(/^reader\.comment\.\d+\.delete$/);
    // Comment 1 has an empty device id and comment 4 another device's, so neither gets a control.
    expect(controls.map((c) => c.props.testID)).toEqual([
      'reader.comment.2.delete',
      'reader.comment.3.delete',
    ]);
    expect(controls[0]?.props.accessibilityLabel).toBe(en.delete);
  });
});

test('twenty voice comments open without a platform slider; the clip played gets its own', async () => {
  const clips = Array.from({ length: 20 }, (_, i) =>
    comment({ id: i + 1, type: 'voice', text: '', audio: CLIP, durationMs: 65_000 }),
  );
  fetchComments.mockResolvedValue(threadPage(clips));
  await openThread();
  // Waits for the last clip, since the count of sliders below means something only when all twenty
  // are drawn.
  await waitFor(() => expect(has('reader.comment.20.player.slider')).toBe(true));
  expect(screen.UNSAFE_queryAllByType(Slider)).toHaveLength(0);
  // Still a named slider for TalkBack, at 0 of the stored length.
  expect(screen.getByTestId('reader.comment.7.player.slider').props).toMatchObject({
    role: 'slider',
    accessible: true,
    accessibilityLabel: en.seekPosition,
    accessibilityValue: { min: 0, max: 65_000, now: 0, text: en.seekValue('00:00', '01:05') },
  });

  await act(async () => {
    fireEvent.press(screen.getByTestId('reader.comment.7.player.play'));
  });
  // The platform slider takes the place of the drawn one under the same test id. One on the whole
  // screen and one inside comment 7 together prove that the other nineteen stay light.
  expect(screen.UNSAFE_queryAllByType(Slider)).toHaveLength(1);
  expect(item(7).UNSAFE_queryAllByType(Slider)).toHaveLength(1);
  // The range is the stored length of the clip, 65,000 ms, shown as 01:05 above.
  expect(screen.getByTestId('reader.comment.7.player.slider').props).toMatchObject({
    accessibilityLabel: en.seekPosition,
    maximumValue: 65_000,
  });
});

test('the play controls of a voice thread are plain named buttons', async () => {
  const clips = Array.from({ length: 3 }, (_, i) =>
    comment({ id: i + 1, type: 'voice', text: '', audio: CLIP, durationMs: 65_000 }),
  );
  fetchComments.mockResolvedValue(threadPage(clips));
  await openThread();
  // None of the toolkit's buttons, each drawn with its theme, surface and ripple components.
  for (const id of [1, 2, 3]) {
    // Searching by component type also finds components that leave no host view of their own,
    // which a search by test id would miss.
    expect(item(id).UNSAFE_queryAllByType(IconButton)).toHaveLength(0);
    expect(item(id).UNSAFE_queryAllByType(TouchableRipple)).toHaveLength(0);
  }
  const play = screen.getByTestId('reader.comment.2.player.play');
  expect(play.props).toMatchObject({ role: 'button', accessibilityLabel: en.play });
  expect(item(2).getByRole('button', { name: en.play })).toBeTruthy();

  await act(async () => {
    fireEvent.press(play);
  });
  // Once the clip plays, the button's test id changes from play to pause along with its label.
  expect(screen.getByTestId('reader.comment.2.player.pause').props).toMatchObject({
    role: 'button',
    accessibilityLabel: en.pause,
  });
});

describe('deleting', () => {
  // The ways of saying no are functions because the dialog's elements exist only after a delete
  // control was pressed. The area outside is hidden from accessibility, so its query has to
  // include hidden elements.
  test.each<[string, string, () => void]>([
    [
      'the cancel action',
      'text',
      () => fireEvent.press(screen.getByTestId('reader.dialog.cancel')),
    ],
    [
      'a tap outside',
      'voice',
      () =>
        fireEvent(
          screen.getByTestId('reader.dialog.outside', { includeHiddenElements: true }),
          'responderRelease',
        ),
    ],
    // The dialog is a window of its own: Android hands it the back key, and ReactModalHostView
    // answers with onRequestClose.
    ['the back gesture', 'text', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('%s answers no and deletes nothing', async (_, type, sayNo) => {
    const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus');
    await openThread();
    // Comment 2 is text and comment 3 is voice, and both are this device's own. The type decides
    // which question the dialog asks.
    const id = type === 'voice' ? 3 : 2;
    await act(async () => fireEvent.press(screen.getByTestId(`reader.comment.${id}.delete`)));
    expect(screen.getByText(en.deleteCommentTitle)).toBeTruthy();
    expect(screen.getByTestId('reader.dialog.message')).toHaveTextContent(
      type === 'voice' ? en.deleteVoiceComment : en.deleteTextComment,
    );
    // Keeps only the dialog's own buttons, in tree order: cancel comes before delete.
    const actions = within(screen.getByTestId('reader.dialog'))
      .getAllByRole('button')
      .map((b) => b.props.testID as string)
      .filter((t) => t.startsWith('reader.dialog.'));
    expect(actions).toEqual(['reader.dialog.cancel', 'reader.dialog.delete']);
    await act(async () => sayNo());
    await untilNextTask();
    const dialog = screen.queryByTestId('reader.dialog');
    // The dialog may still be mounted while it closes. It counts as gone if it is absent or no
    // longer takes touches.
    expect(dialog === null || dialog.props.pointerEvents === 'none').toBe(true);
    expect(deleteComment).not.toHaveBeenCalled();
    // The one read is from opening; saying no must not reload the thread.
    expect(fetchComments).toHaveBeenCalledTimes(1);
    // TalkBack is put back on the × that asked.
    expect(focus).toHaveBeenCalledTimes(1);
  });

  test('yes deletes with this installation id, reloads and puts TalkBack on the heading', async () => {
    // Spies without an implementation still call the real function, so the focus really moves
    // while its calls are counted.
    const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus');
    const focusView = jest.spyOn(accessibilityFocus, 'moveFocusToView');
    await openThread();
    await act(async () => fireEvent.press(screen.getByTestId('reader.comment.3.delete')));
    // Queued after opening so that the reload meets it. The default answer would bring comment 3
    // back.
    fetchComments.mockResolvedValueOnce(threadPage(THREAD.filter((c) => c.id !== 3)));
    await act(async () => fireEvent.press(screen.getByTestId('reader.dialog.delete')));
    await untilNextTask();
    expect(deleteComment).toHaveBeenCalledWith(3, 'this-device');
    expect(fetchComments).toHaveBeenCalledTimes(2);
    expect(has('reader.comment.3')).toBe(false);
    // Back to the × as the dialog goes; then, the × gone with its comment, to the heading.
    expect(focus).toHaveBeenCalledTimes(2);
    // Only the move to the heading goes through moveFocusToView, and it needs a mounted view to go
    // to.
    expect(focusView).toHaveBeenCalledTimes(1);
    expect(focusView.mock.calls[0]?.[0]).not.toBeNull();
  });

  test('a failed delete is not followed by a reload, and the focus stays on its ×', async () => {
    const focusView = jest.spyOn(accessibilityFocus, 'moveFocusToView');
    deleteComment.mockRejectedValueOnce(new Error('offline'));
    await openThread();
    await act(async () => fireEvent.press(screen.getByTestId('reader.comment.2.delete')));
    await act(async () => fireEvent.press(screen.getByTestId('reader.dialog.delete')));
    await untilNextTask();
    expect(fetchComments).toHaveBeenCalledTimes(1);
    expect(has('reader.comment.2')).toBe(true);
    // The heading takes the focus only when the comment and its × are gone. Here both remain.
    expect(focusView).not.toHaveBeenCalled();
  });
});

describe('the saved thread', () => {
  // Used with id 8, which THREAD does not have, so its presence tells the saved copy from the
  // backend's answer.
  const savedRow = (id: number, text: string) => comment({ id, text, deviceId: '' });

  beforeEach(() => stored.clear());

  test('shows at once while the backend is silent, and gives way to its answer', async () => {
    await saveThread(7, [savedRow(8, 'Saved earlier')]);
    const answer = deferred<ReturnType<typeof threadPage>>();
    fetchComments.mockReturnValueOnce(answer.promise);
    await openThread(false);
    await waitFor(() => expect(item(8).getByText('Saved earlier')).toBeTruthy());
    await act(async () => answer.resolve(threadPage(THREAD)));
    // The answer replaces the saved copy and is not merged with it: comment 8 is missing from the
    // answer and disappears.
    expect(has('reader.comment.8')).toBe(false);
    expect(has('reader.comment.1')).toBe(true);
  });

  test('stays on screen when the backend cannot be reached', async () => {
    await saveThread(7, [savedRow(8, 'Saved earlier')]);
    fetchComments.mockRejectedValueOnce(new Error('offline'));
    // A failed read also brings isFetching back to 0, so the usual wait works here.
    await openThread();
    expect(item(8).getByText('Saved earlier')).toBeTruthy();
  });

  test("another diary's or a damaged copy shows nothing of its own", async () => {
    // Two unusable copies at once: a sound one saved for diary 9, and one under diary 7's name
    // that cannot be parsed. With the backend silent, a comment on screen could come only from a
    // copy.
    await saveThread(9, [savedRow(8, 'Not this diary')]);
    stored.set('thread_7.json', 'not a copy');
    fetchComments.mockReturnValueOnce(new Promise(() => undefined));
    await openThread(false);
    await untilNextTask();
    expect(has('reader.comment.8')).toBe(false);
    // A copy that cannot be read counts as none, so the reader goes on waiting and does not show
    // an empty thread.
    expect(has('reader.comments.loading')).toBe(true);
  });
});

// A thread that is not known yet, or could not be read, is never shown as an empty one.
describe('before the thread is known', () => {
  beforeEach(() => stored.clear());

  test.each<[string, () => void, Record<string, boolean>]>([
    [
      'while the backend is silent: the named progress indicator only',
      () => fetchComments.mockReturnValueOnce(new Promise(() => undefined)),
      {
        'reader.comments.loading': true,
        'reader.comments.heading': false,
        'reader.comments.empty': false,
      },
    ],
    [
      'when the read fails with nothing saved: neither count nor note',
      () => fetchComments.mockRejectedValueOnce(new Error('offline')),
      {
        'reader.comments.loading': false,
        'reader.comments.heading': false,
        'reader.comments.empty': false,
      },
    ],
    [
      'when the backend answers with none: the count and the note',
      () => fetchComments.mockResolvedValueOnce(threadPage([])),
      {
        'reader.comments.loading': false,
        'reader.comments.heading': true,
        'reader.comments.empty': true,
      },
    ],
  ])('%s', async (_case, answer, expected) => {
    answer();
    // Opened without waiting for an answer because the first case never gets one. The waitFor
    // below gives the other two time to settle.
    await openThread(false);
    // Collects the presence of all the named parts into one object, so the states must hold at the
    // same moment and a failure shows which part differs.
    await waitFor(() =>
      expect(Object.fromEntries(Object.keys(expected).map((id) => [id, has(id)]))).toEqual(
        expected,
      ),
    );
    if (expected['reader.comments.loading']) {
      expect(screen.getByTestId('reader.comments.loading')).toHaveProp(
        'accessibilityLabel',
        en.loading,
      );
    }
  });
});

describe('a thread that could not be read', () => {
  beforeEach(() => stored.clear());
  const failed = () => has('reader.comments.failed');

  test('says so with a retry, which reads it again', async () => {
    fetchComments.mockRejectedValueOnce(new Error('offline'));
    await openThread();
    // A partial match, so other text inside the same element does not matter.
    expect(screen.getByTestId('reader.comments.failed')).toHaveTextContent(en.commentsLoadFailed, {
      exact: false,
    });
    // Only the first read was set to fail; this one gets THREAD.
    fireEvent.press(screen.getByTestId('reader.comments.retry'));
    await untilNextTask();
    expect(failed()).toBe(false);
    expect(has('reader.comment.1')).toBe(true);
  });

  test('is read again by itself when the connection returns', async () => {
    fetchComments.mockRejectedValueOnce(new Error('offline'));
    await openThread();
    expect(failed()).toBe(true);
    await act(async () => {
      // The manager tells its listeners only of a change. It counts as online already, so it has
      // to go offline first for the return to be noticed, and it ends online for the tests that
      // follow.
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    await untilNextTask();
    expect(failed()).toBe(false);
    expect(has('reader.comment.1')).toBe(true);
  });

  test('with a saved thread, the reader shows it is offline and the composer that a send would fail', async () => {
    await saveThread(7, [comment({ id: 8, text: 'Saved earlier', deviceId: '' })]);
    fetchComments.mockRejectedValueOnce(new Error('offline'));
    await openThread();
    // With a saved copy on screen the failure shows in two places, the reader's offline line and
    // the composer's status. Both must go once the read succeeds.
    expect(screen.getByTestId('reader.offline.text')).toHaveTextContent(en.savedCommentsOffline);
    expect(screen.getByTestId('reader.composer.status.text')).toHaveTextContent(en.composerOffline);
    await act(async () => {
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    await untilNextTask();
    expect(has('reader.offline')).toBe(false);
    expect(has('reader.composer.status')).toBe(false);
    expect(has('reader.comment.1')).toBe(true);
  });
});

describe('a long thread', () => {
  // Names the place from which older comments are read. The reader must hand it back unchanged.
  const cursor = { receivedAt: '2024-06-02T10:00:00.5+00:00', id: 40 };

  test('opens on its newest page with the whole count, and the older page comes above', async () => {
    // Used in order: the newest page on opening, then the older one. total is 2 although the first
    // page holds one comment, and the heading must show the total.
    fetchComments
      .mockResolvedValueOnce({
        comments: [comment({ id: 40, text: 'newest' })],
        older: cursor,
        total: 2,
      })
      .mockResolvedValueOnce(threadPage([comment({ id: 39, text: 'older' })]));
    await openThread();
    // A null cursor asks for the newest page.
    expect(fetchComments).toHaveBeenLastCalledWith(7, null);
    expect(screen.getByTestId('reader.comments.heading')).toHaveTextContent(en.comments(2));
    expect(has('reader.comment.39')).toBe(false);
    fireEvent.press(screen.getByTestId('reader.comments.older'));
    await waitFor(() => expect(fetchComments).toHaveBeenLastCalledWith(7, cursor));
    await untilThreadRead();
    // The anchored pattern matches the comments themselves and not their parts, such as
    // "reader.comment.40.date". The ids come in tree order, so the older comment has to stand
    // first.
    const shown = screen.getAllByTestId(/^reader\.comment\.\d+$/).map((c) => c.props.testID);
    expect(shown).toEqual(['reader.comment.39', 'reader.comment.40']);
    expect(has('reader.comments.older')).toBe(false);
  });
});

test('scrolling up to the top of a long thread reads its older page', async () => {
  const cursor = { receivedAt: '2024-06-02T10:00:00.5+00:00', id: 40 };
  fetchComments
    .mockResolvedValueOnce({ comments: [comment({ id: 40 })], older: cursor, total: 2 })
    .mockResolvedValueOnce(threadPage([comment({ id: 39 })]));
  await openThread();
  // The event brings its own sizes because nothing is laid out here: a window of 800 over content
  // of 2000, so y can run from 0 at the top to 1200.
  const scrolled = (y: number) => ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 400, height: 800 },
      contentSize: { width: 400, height: 2000 },
    },
  });
  // The thread lies at the top here (no layout in this renderer): far below it, nothing is read.
  fireEvent.scroll(screen.getByTestId('reader.list'), scrolled(500));
  await untilNextTask();
  expect(fetchComments).toHaveBeenCalledTimes(1);
  fireEvent.scroll(screen.getByTestId('reader.list'), scrolled(0));
  // Reaching the top asks with the same cursor as the button does, without a press.
  await waitFor(() => expect(fetchComments).toHaveBeenLastCalledWith(7, cursor));
  await untilThreadRead();
  expect(has('reader.comment.39')).toBe(true);
});
