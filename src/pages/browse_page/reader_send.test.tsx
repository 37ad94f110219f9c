/*
 * Sends comments through the rendered reader, with the backend, the device id, the upload and the
 * recorder faked, and checks what reached the backend and what the composer keeps or shows. A test
 * opens the reader, drives the composer by test id, then reads the mocks' calls, the notice and
 * the status line. A send passes its stages in order: upload of a clip, count of today's comments,
 * insert, reload of the thread. A test makes one stage fail or wait by queueing a once-only
 * answer, which must be in place before the send that is to meet it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { recorderSlot, resetComposerMocks } from '../../../test/fakes/composer';
import { deferred, diaryWith, renderReader, untilNextTask } from '../../../test/support/reader';
import { fakeNavigation } from '../../../test/support/screens';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import type { Comment } from '../../models/comment';
import { CloudApi } from '../../services/cloud_api';
import { CloudMedia } from '../../services/cloud_media';
import { DailyLimitError } from '../../services/daily_limit';
import { DiaryGoneError } from '../../services/diary_gone';
import { queryClient } from '../../services/query_client';
import { CommentHourlyLimitError, UploadLimitError } from '../../services/write_budgets';
import { currentNotice } from '../shared/notices';

// babel-jest lifts these calls above the imports, so the factories load the fakes with require
// instead of using imported names. The recorder fake and recorderSlot come from the same module,
// which lets a test read the calls made by the reader.
jest.mock('../../services/cloud_api', () => require('../../../test/fakes/composer').cloudApi);
jest.mock('../../services/device_id', () => require('../../../test/fakes/composer').deviceId);
jest.mock('../../services/cloud_media', () => require('../../../test/fakes/composer').cloudMedia());
jest.mock('./video_block_view', () => jest.requireActual('../../../test/fakes/video_block'));
jest.mock('../../platform/recorder', () => require('../../../test/fakes/composer').recorder);

const en = lookupAppLocalizations('en');
const countDaily = CloudApi.countDailyComments as jest.Mock;
const insert = CloudApi.insertComment as jest.Mock;
const fetchComments = CloudApi.fetchComments as jest.Mock;
const upload = CloudMedia.upload as jest.Mock;

beforeEach(resetComposerMocks);

const field = () => screen.getByTestId('reader.composer.field');
const hasPending = () => screen.queryByTestId('reader.composer.pending') !== null;
/**
 * Read from the shared notice value and not from the screen, so it still answers after the reader
 * is unmounted.
 */
const notice = () => currentNotice.value?.text ?? null;
const status = () => screen.queryByTestId('reader.composer.status.text')?.props.children ?? null;
/**
 * Every comment handed to insert, in order, whether or not the insert succeeded.
 */
const stored = (): Comment[] => insert.mock.calls.map((call) => call[0] as Comment);

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await untilNextTask();
}

/** Opens the reader, until its thread has been read (a reader without a diary reads none). */
async function open(id: number | null = 7) {
  const view = renderReader(diaryWith([], id));
  // Without an earlier call to wait for, isFetching could be 0 simply because the read has not
  // started.
  if (id !== null) await waitFor(() => expect(fetchComments).toHaveBeenCalled());
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  return view;
}

/**
 * changeText hands over the whole new value, so a second call replaces the text and does not
 * append to it.
 */
async function type(text: string) {
  fireEvent.changeText(field(), text);
  await untilNextTask();
}

/**
 * The first press starts a recording and the second stops it, so none may be running on entry. The
 * path comes from the recorder's latest "start " call: "start /a.m4a" gives "/a.m4a".
 */
async function recordClip(): Promise<string> {
  await press('reader.composer.voice');
  await press('reader.composer.voice');
  const started = recorderSlot.current.calls.filter((c) => c.startsWith('start ')).at(-1) ?? '';
  return started.slice('start '.length);
}

describe('sending', () => {
  test('after a failed read of the thread, the send reads it again and it shows', async () => {
    fetchComments.mockRejectedValueOnce(new Error('offline'));
    await open();
    expect(screen.queryByTestId('reader.comments.heading')).toBeNull();
    await type('back online');
    await press('reader.composer.send');
    expect(insert).toHaveBeenCalledTimes(1);
    // The heading counts what the second read returned. The faked thread stays empty although a
    // comment was inserted, hence 0.
    expect(screen.getByTestId('reader.comments.heading')).toHaveTextContent(en.comments(0));
  });

  // '   ' is empty once trimmed, and a diary with a null id has nothing a comment could belong to.
  // Both stop before the first request, so not even the daily count is read.
  test.each<[string, string, number | null]>([
    ['blank text without a clip', '   ', 7],
    ['text on a diary without id', 'hello', null],
  ])('%s sends nothing and shows nothing', async (_, text, id) => {
    await open(id);
    await type(text);
    await press('reader.composer.send');
    expect(upload).not.toHaveBeenCalled();
    expect(countDaily).not.toHaveBeenCalled();
    expect(insert).not.toHaveBeenCalled();
    expect(notice()).toBeNull();
  });

  test('trimmed text becomes a text comment; the field clears and the thread reloads', async () => {
    await open();
    // The one read so far is from opening, so the second can only come from the send.
    expect(fetchComments).toHaveBeenCalledTimes(1);
    await type('  word  ');
    fireEvent(field(), 'submitEditing');
    // Sent, then the thread is read again.
    await waitFor(() => expect(fetchComments).toHaveBeenCalledTimes(2));
    expect(countDaily).toHaveBeenCalledWith('this-device');
    // The stamp has milliseconds and no zone: "2024-06-01T10:00:00.000" matches, while a trailing
    // Z would not.
    expect(stored()).toEqual([
      expect.objectContaining({
        diaryId: 7,
        type: 'text',
        text: 'word',
        audio: '',
        deviceId: 'this-device',
        isAdmin: false,
        id: undefined,
        createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
      }),
    ]);
    expect(field().props.value).toBe('');
    expect(fetchComments).toHaveBeenCalledTimes(2);
    expect(notice()).toBeNull();
  });

  test('blank text with a clip becomes a voice comment with text "" and the clip URL', async () => {
    await open();
    const path = await recordClip();
    await type('   ');
    await press('reader.composer.send');
    expect(upload).toHaveBeenCalledWith(path);
    // A clip makes the comment a voice comment, and its audio is the URL the upload answered, not
    // the local path.
    expect(stored()).toEqual([
      expect.objectContaining({ type: 'voice', text: '', audio: `https://cdn.example${path}` }),
    ]);
    expect(hasPending()).toBe(false);
  });

  // The count is of comments already stored today: 99 leaves room for a hundredth, 100 does not. A
  // refused send must leave both text and clip in place.
  test.each<[number, boolean]>([
    [99, true],
    [100, false],
    [250, false],
  ])('with %p comments today the send goes through: %p', async (count, goes) => {
    countDaily.mockResolvedValueOnce(count);
    await open();
    await recordClip();
    await type('hi');
    await press('reader.composer.send');
    expect(insert).toHaveBeenCalledTimes(goes ? 1 : 0);
    expect(notice()).toBe(goes ? null : en.commentDailyLimit);
    expect(field().props.value).toBe(goes ? '' : 'hi');
    expect(hasPending()).toBe(!goes);
  });

  test('the backend refusing past the daily limit shows commentDailyLimit and keeps the composer', async () => {
    // The count lets this send pass and the insert refuses it, which must end in the same notice
    // as a count of 100.
    insert.mockRejectedValueOnce(new DailyLimitError());
    await open();
    await recordClip();
    await type('hi');
    await press('reader.composer.send');
    expect(notice()).toBe(en.commentDailyLimit);
    expect(field().props.value).toBe('hi');
    expect(hasPending()).toBe(true);
    expect(fetchComments).toHaveBeenCalledTimes(1);
  });

  // The refusals are functions because the table is built before beforeEach runs; each is queued
  // inside its own test. The const assertion keeps the keys literal, so en[key] type-checks.
  test.each([
    [
      'the comment',
      'commentHourlyLimit',
      () => insert.mockRejectedValueOnce(new CommentHourlyLimitError()),
    ],
    ['the clip', 'uploadDailyLimit', () => upload.mockRejectedValueOnce(new UploadLimitError())],
  ] as const)(
    "the backend refusing %s past this network's budget shows %s and keeps the composer",
    async (_what, key, refuse) => {
      refuse();
      await open();
      await recordClip();
      await type('hi');
      await press('reader.composer.send');
      expect(notice()).toBe(en[key]);
      expect(field().props.value).toBe('hi');
      expect(hasPending()).toBe(true);
    },
  );

  test('an upload without URL stores nothing, keeps text and clip, and shows sendFailed', async () => {
    upload.mockResolvedValueOnce(null);
    await open();
    await recordClip();
    await type('with clip');
    await press('reader.composer.send');
    expect(insert).not.toHaveBeenCalled();
    // The clip is uploaded before the count is asked, so a missing URL ends the send at its first
    // stage.
    expect(countDaily).not.toHaveBeenCalled();
    expect(notice()).toBe(en.sendFailed);
    expect(field().props.value).toBe('with clip');
    expect(hasPending()).toBe(true);
  });

  test('any other failure of the insert says "not sent", keeps the composer, and retry sends it', async () => {
    insert.mockRejectedValueOnce(new Error('offline'));
    await open();
    await type('hello');
    await press('reader.composer.send');
    // An error of no special kind shows in the status line, which offers the retry, and raises no
    // notice.
    expect(notice()).toBeNull();
    expect(field().props.value).toBe('hello');
    expect(fetchComments).toHaveBeenCalledTimes(1);
    expect(status()).toBe(en.notSent);
    await press('reader.composer.retry');
    // The rejected attempt is listed too, so the text stands twice although only the second insert
    // succeeded.
    expect(stored().map((c) => c.text)).toEqual(['hello', 'hello']);
    expect(field().props.value).toBe('');
    expect(status()).toBe(en.sent);
  });

  test('a send under way says so until the backend answers', async () => {
    // Hides the outer helper of the same name: here it is the insert's answer, held back until the
    // test resolves it.
    const stored = deferred<void>();
    insert.mockReturnValueOnce(stored.promise);
    await open();
    await type('on its way');
    await press('reader.composer.send');
    expect(status()).toBe(en.sending);
    expect(field().props.value).toBe('on its way');
    await act(async () => stored.resolve());
    expect(status()).toBe(en.sent);
    // Typing the next comment takes the "sent" status away.
    await type('next');
    expect(status()).toBeNull();
  });

  test('a comment on a diary removed meanwhile says so and goes back home', async () => {
    insert.mockRejectedValueOnce(new DiaryGoneError());
    const navigation = fakeNavigation();
    // Rendered directly because open takes no navigation to watch.
    renderReader(diaryWith([]), 'en', navigation);
    await untilNextTask();
    await type('too late');
    await press('reader.composer.send');
    expect(notice()).toBe(en.diaryRemoved);
    expect(navigation.popTo).toHaveBeenCalledWith('Home');
  });

  test('sending while recording stores the text and the earlier clip; the recording goes on', async () => {
    await open();
    const earlier = await recordClip();
    // A third press starts a new recording while the earlier clip is still pending.
    await press('reader.composer.voice');
    await type('during');
    await press('reader.composer.send');
    expect(stored()).toEqual([
      expect.objectContaining({
        type: 'voice',
        text: 'during',
        audio: `https://cdn.example${earlier}`,
      }),
    ]);
    expect(screen.getByTestId('reader.composer.dot')).toBeTruthy();
    expect(hasPending()).toBe(false);
    // The one stop is from recordClip; the send must not add another.
    expect(recorderSlot.current.calls.filter((c) => c === 'stop')).toHaveLength(1);
  });

  test('a second press while a send still waits is ignored', async () => {
    const count = deferred<number>();
    // Holds the first send at its count, so that the submit key and the second press both arrive
    // while it waits.
    countDaily.mockReturnValueOnce(count.promise);
    await open();
    await type('once');
    await press('reader.composer.send');
    fireEvent(field(), 'submitEditing');
    await press('reader.composer.send');
    await act(async () => count.resolve(0));
    await untilNextTask();
    expect(stored().map((c) => c.text)).toEqual(['once']);
    // The guard must lift once the send is done, or no later comment could go out.
    await type('twice');
    await press('reader.composer.send');
    expect(stored().map((c) => c.text)).toEqual(['once', 'twice']);
  });

  test('a refusal that arrives after the screen closed shows no notice', async () => {
    const count = deferred<number>();
    countDaily.mockReturnValueOnce(count.promise);
    const view = await open();
    await type('late');
    await press('reader.composer.send');
    view.unmount();
    // 100 is a refusal, which would raise the daily limit notice if the reader were still open.
    await act(async () => count.resolve(100));
    expect(notice()).toBeNull();
  });
});
