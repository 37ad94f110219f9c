// What typing and a recording's tick redraw in the reader: the composer, and no block or
// comment of a long thread (each keystroke used to redraw every one of them).
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createElement, type ReactElement } from 'react';

import { resetComposerMocks } from '../../../test/fakes/composer';
import { stored } from '../../../test/fakes/saved_documents';
import {
  block,
  comment,
  diaryWith,
  renderReader,
  threadPage,
  untilNextTask,
} from '../../../test/support/reader';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { CloudApi } from '../../services/cloud_api';

/** Renders of the views a keystroke must leave alone, by kind. */
const mockRenders = { voice: 0, video: 0, commentCard: 0 };

/** A stand-in that counts its mockRenders and draws the real component. */
function mockCounted<P extends object>(
  kind: keyof typeof mockRenders,
  real: (props: P) => ReactElement | null,
) {
  return (props: P) => {
    mockRenders[kind] += 1;
    return createElement(real, props);
  };
}

jest.mock('../../services/cloud_api', () => require('../../../test/fakes/composer').cloudApi);
jest.mock('../../services/device_id', () => require('../../../test/fakes/composer').deviceId);
jest.mock('../../services/cloud_media', () => require('../../../test/fakes/composer').cloudMedia());
jest.mock('../../platform/recorder', () => require('../../../test/fakes/composer').recorder);
jest.mock('./voice_player_view', () => {
  const real = jest.requireActual('./voice_player_view');
  return { ...real, _VoicePlayerView: mockCounted('voice', real._VoicePlayerView) };
});
jest.mock('./video_block_view', () => {
  const fake = jest.requireActual('../../../test/fakes/video_block');
  return { _VideoBlockView: mockCounted('video', fake._VideoBlockView) };
});
// Every comment is drawn in one card.
jest.mock('./comment_card', () => {
  const real = jest.requireActual('./comment_card');
  return { CommentCard: mockCounted('commentCard', real.CommentCard) };
});

const en = lookupAppLocalizations('en');
const CLIP = 'https://cdn.example/c.m4a';
const BLOCKS = [
  block('text', 'Morning.'),
  block('voice', CLIP, 'en'),
  block('video', 'https://cdn.example/v.mp4'),
  block('voice', CLIP, 'zh'),
];
const THREAD = [
  ...Array.from({ length: 20 }, (_, i) =>
    comment({ id: i + 1, type: 'voice', text: '', audio: CLIP, deviceId: `device-${i}` }),
  ),
  comment({ id: 21, text: 'Lovely' }),
  comment({ id: 22, text: 'Mine', deviceId: 'this-device' }),
];

const reset = () => {
  for (const kind of Object.keys(mockRenders) as (keyof typeof mockRenders)[])
    mockRenders[kind] = 0;
};
const field = () => screen.getByTestId('reader.composer.field');

async function openLongThread() {
  (CloudApi.fetchComments as jest.Mock).mockResolvedValue(threadPage(THREAD));
  renderReader(diaryWith(BLOCKS));
  // The thread is drawn a batch per frame; wait until its last comment is there.
  await screen.findByTestId('reader.comment.22', {}, { timeout: 5000 });
  await untilNextTask();
  expect(mockRenders.voice).toBeGreaterThanOrEqual(22);
  expect(mockRenders.commentCard).toBeGreaterThanOrEqual(22);
  reset();
}

beforeEach(() => {
  resetComposerMocks();
  reset();
});
afterEach(() => jest.useRealTimers());

test('five keystrokes redraw no block and no comment', async () => {
  await openLongThread();
  for (const text of ['S', 'Se', 'See', 'See ', 'See y']) {
    fireEvent.changeText(field(), text);
    await untilNextTask();
  }
  expect(field().props.value).toBe('See y');
  expect(mockRenders).toEqual({ voice: 0, video: 0, commentCard: 0 });
});

test("a recording's ticks redraw no block and no comment", async () => {
  await openLongThread();
  jest.useFakeTimers();
  fireEvent.press(screen.getByTestId('reader.composer.voice'));
  await act(async () => {});
  for (let second = 1; second <= 3; second += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
  expect(field().props.placeholder).toBe(en.recordingComment(3));
  expect(mockRenders).toEqual({ voice: 0, video: 0, commentCard: 0 });
});

test('the first frame holds the composer its place; the field follows alone, redrawing nothing', async () => {
  // Nothing saved, nothing answered: the thread stays as it is while the composer comes.
  stored.clear();
  (CloudApi.fetchComments as jest.Mock).mockReturnValue(new Promise(() => undefined));
  renderReader(diaryWith(BLOCKS));
  expect(screen.getByTestId('reader.composer.reserved')).toBeTruthy();
  expect(screen.queryByTestId('reader.composer.field')).toBeNull();
  reset();
  await screen.findByTestId('reader.composer.field');
  expect(screen.queryByTestId('reader.composer.reserved')).toBeNull();
  expect(mockRenders).toEqual({ voice: 0, video: 0, commentCard: 0 });
});

/** What the rendered tree says of an element. */
interface Host {
  readonly type: unknown;
}

test('a voice comment is drawn in few host views: its card, its rows, the player', async () => {
  (CloudApi.fetchComments as jest.Mock).mockResolvedValue(threadPage(THREAD));
  renderReader(diaryWith([]));
  const content = await screen.findByTestId('reader.comment.1');
  let card = content.parent;
  while (card !== null && typeof card.type !== 'string') card = card.parent;
  if (card === null) throw new Error('no card');
  const hostViews = card.findAll((node: Host) => typeof node.type === 'string', { deep: true });
  // The card and its content, the voice row with its microphone, the player (its row, the
  // play button's surface, press area and icon, the resting track's three views, the time),
  // the date row and the date.
  expect(hostViews.map((node: Host) => node.type)).toHaveLength(14);
});
