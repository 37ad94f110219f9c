/*
 * Drives the composer through its controls and follows a voice clip from the permission request
 * through recording and stopping to the upload. The fake recorder logs its calls in order and lets
 * a test hold back a start or choose what a stop answers. A waiting clip is kept while a new
 * recording runs over it, so many checks look at both the recording dot and the pending player.
 * Mocks and the recorder slot are reset before each test, since they are shared by all of them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { recorderSlot, resetComposerMocks } from '../../../test/fakes/composer';
import { deferred, diaryWith, renderReader, untilNextTask } from '../../../test/support/reader';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import type { Comment } from '../../models/comment';
import { CloudApi } from '../../services/cloud_api';
import { CloudMedia } from '../../services/cloud_media';
import { feedCopy } from '../../services/saved_copies';
import { currentNotice } from '../shared/notices';

jest.mock('../../services/cloud_api', () => require('../../../test/fakes/composer').cloudApi);
jest.mock('../../services/device_id', () => require('../../../test/fakes/composer').deviceId);
jest.mock('../../services/cloud_media', () => require('../../../test/fakes/composer').cloudMedia());
jest.mock('./video_block_view', () => jest.requireActual('../../../test/fakes/video_block'));
jest.mock('../../platform/recorder', () => require('../../../test/fakes/composer').recorder);

const en = lookupAppLocalizations('en');
const upload = CloudMedia.upload as jest.Mock;

let clock = 1_717_171_717_000;
beforeEach(() => {
  resetComposerMocks();
  // Every reading of the clock is one millisecond later than the last, so two clips recorded in a
  // row get different file names and can be told apart.
  jest.spyOn(Date, 'now').mockImplementation(() => clock++);
});
// Also runs after a failed test, so that the fake timers of the counting test do not stall the
// waits of later ones.
afterEach(() => jest.useRealTimers());

/**
 * Reads the slot on each call, so it follows whichever recorder the slot holds at that moment.
 */
const recorder = () => recorderSlot.current;
const field = () => screen.getByTestId('reader.composer.field');
const hint = () => field().props.placeholder as string;
const pendingPath = () => screen.queryByTestId('reader.composer.pending.player') !== null;
const notice = () => currentNotice.value?.text ?? null;

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await untilNextTask();
}

async function open() {
  const view = renderReader(diaryWith([]));
  await untilNextTask();
  return view;
}

/** Records one clip and stops; answers the path of the pending clip. */
async function recordClip(): Promise<string> {
  await press('reader.composer.voice');
  await press('reader.composer.voice');
  // The fake logs a start as "start " followed by the path. The last such entry belongs to this
  // clip even if others were recorded before; without any entry the result is an empty string.
  const started =
    recorder()
      .calls.filter((c) => c.startsWith('start '))
      .at(-1) ?? '';
  return started.slice('start '.length);
}

describe('recording', () => {
  test('starts into a new voice_<ms>.m4a in the temporary directory, shows the dot and the hint', async () => {
    await open();
    expect(hint()).toBe(en.writeComment);
    expect(screen.getByTestId('reader.composer.voice').props.accessibilityLabel).toBe(
      en.voiceComment,
    );
    await press('reader.composer.voice');
    expect(recorder().calls[0]).toBe('permission');
    // The 13 digits are the mocked clock's milliseconds.
    expect(recorder().calls[1]).toMatch(/^start \/.+\/voice_\d{13}\.m4a$/);
    expect(screen.getByTestId('reader.composer.dot')).toBeTruthy();
    expect(hint()).toBe(en.recordingComment(0));
    expect(screen.getByTestId('reader.composer.voice').props.accessibilityLabel).toBe(
      en.stopRecording,
    );
    // An absent prop passes as well, because a text field is editable by default.
    expect(field().props.editable).not.toBe(false);
  });

  test.each([
    ['may ask again: no way to the settings', false],
    ['refused for good: the notice opens the settings', true],
  ])('a refused permission shows micPermission and changes nothing; %s', async (_, forGood) => {
    await open();
    recorder().granted = false;
    recorder().forGood = forGood;
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await press('reader.composer.voice');
    expect(notice()).toBe(en.micPermission);
    // The request is the only call: after a refusal no start follows.
    expect(recorder().calls).toEqual(['permission']);
    expect(screen.queryByTestId('reader.composer.dot')).toBeNull();
    const action = currentNotice.value?.action;
    expect(action?.label).toBe(forGood ? en.openSettings : undefined);
    // When asking again is still possible there is no action, so nothing is pressed and the
    // settings stay closed.
    action?.onPress();
    expect(openSettings).toHaveBeenCalledTimes(forGood ? 1 : 0);
  });

  test('the hint counts 0, 1, 2 seconds', async () => {
    await open();
    // Switched on only after opening, whose wait needs real timers. From here on the presses are
    // fired directly and an empty async act lets the pending promises run.
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('reader.composer.voice'));
    await act(async () => {});
    expect(hint()).toBe(en.recordingComment(0));
    for (const seconds of [1, 2]) {
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      expect(hint()).toBe(en.recordingComment(seconds));
    }
    fireEvent.press(screen.getByTestId('reader.composer.voice'));
    await act(async () => {});
    // Time goes on after the stop to show that the count does not come back.
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(hint()).toBe(en.writeComment);
  });

  test.each<[string, string | null, boolean, boolean]>([
    // [case, what the second stop answers, earlier clip recorded first, pending afterwards]
    ['Recording, stop answers a path → Pending', 'path', false, true],
    ['Recording, stop answers none → Idle', null, false, false],
    ['over a pending clip, stop answers a path → Pending (the new clip)', 'path', true, true],
    ['over a pending clip, stop answers none → Pending (the earlier clip)', null, true, true],
    ['Recording, stop fails → Idle', 'fails', false, false],
    ['over a pending clip, stop fails → Pending (the earlier clip)', 'fails', true, true],
  ])('%s', async (_, answer, earlierFirst, pendingAfter) => {
    await open();
    const earlier = earlierFirst ? await recordClip() : null;
    await press('reader.composer.voice');
    expect(screen.getByTestId('reader.composer.dot')).toBeTruthy();
    expect(pendingPath()).toBe(earlierFirst);
    // Set only now, so that the earlier clip was still recorded with the fake's normal answer. For
    // "path" that normal answer stays in place.
    if (answer !== 'path') recorder().stopAnswer = answer;
    await press('reader.composer.voice');
    expect(screen.queryByTestId('reader.composer.dot')).toBeNull();
    expect(hint()).toBe(en.writeComment);
    expect(pendingPath()).toBe(pendingAfter);
    // Send to see which clip is pending.
    if (pendingAfter) {
      // Both clips look alike on screen, so the path handed to the upload decides: after a stop
      // with no clip or a failed stop it has to be the earlier path, after a good stop a different
      // one. Where no clip came first, the earlier path is null and the second check holds for any
      // path.
      await press('reader.composer.send');
      const sent = upload.mock.calls.at(-1)?.[0] as string;
      if (answer !== 'path') expect(sent).toBe(earlier);
      else expect(sent).not.toBe(earlier);
    }
  });

  test('the remove control drops the pending clip, also while recording over it', async () => {
    await open();
    await recordClip();
    await press('reader.composer.pending.remove');
    expect(pendingPath()).toBe(false);
    await recordClip();
    await press('reader.composer.voice');
    // Here the removal hits the earlier clip while the new recording goes on, so the player
    // disappears but the dot stays.
    await press('reader.composer.pending.remove');
    expect(pendingPath()).toBe(false);
    expect(screen.getByTestId('reader.composer.dot')).toBeTruthy();
  });

  test('a second press of the voice control while a start still waits is ignored', async () => {
    await open();
    // Holds the start open so that the second press falls between asking and recording. It is
    // dropped and not remembered as a stop: once the gate opens the recording runs, and only a
    // third press ends it.
    recorder().startGate = deferred<void>();
    await press('reader.composer.voice');
    await press('reader.composer.voice');
    await act(async () => recorder().startGate?.resolve());
    expect(recorder().calls.filter((c) => c.startsWith('start '))).toHaveLength(1);
    expect(screen.getByTestId('reader.composer.dot')).toBeTruthy();
    await press('reader.composer.voice');
    expect(recorder().calls.at(-1)).toBe('stop');
    expect(pendingPath()).toBe(true);
  });

  describe('held down, as Android delivers a long press: onLongPress, then onPressOut, no onPress', () => {
    async function touch(event: 'longPress' | 'pressOut') {
      fireEvent(screen.getByTestId('reader.composer.voice'), event);
      await untilNextTask();
    }
    const dot = () => screen.queryByTestId('reader.composer.dot') !== null;

    test('records while held; the release stops it and the clip waits to be sent', async () => {
      await open();
      await touch('longPress');
      // The permission request is entry 0, so the start is entry 1.
      expect(recorder().calls[1]).toMatch(/^start /);
      expect(dot()).toBe(true);
      await touch('pressOut');
      expect(recorder().calls.at(-1)).toBe('stop');
      expect([dot(), pendingPath()]).toEqual([false, true]);
    });

    test('a release before the start has finished stops the recording once it has started', async () => {
      await open();
      recorder().startGate = deferred<void>();
      await touch('longPress');
      await touch('pressOut');
      // There is nothing to stop yet. The release has to be remembered, so that the stop follows
      // as soon as the gate opens and no recording runs on without a finger on the control.
      expect(recorder().calls).not.toContain('stop');
      await act(async () => recorder().startGate?.resolve());
      await untilNextTask();
      expect(recorder().calls.at(-1)).toBe('stop');
      expect([dot(), pendingPath()]).toEqual([false, true]);
    });

    test('a tap-started recording goes on after a plain touch ends, and a hold on stop ends it', async () => {
      await open();
      await press('reader.composer.voice');
      // Every tap ends with a press-out too, so a release may stop only what a hold controls;
      // otherwise a tap-started recording would end with the touch that began it.
      await touch('pressOut');
      expect(dot()).toBe(true);
      // The hold itself neither stops the recording nor starts another; its release does the
      // stopping.
      await touch('longPress');
      expect(dot()).toBe(true);
      await touch('pressOut');
      expect([dot(), pendingPath()]).toEqual([false, true]);
    });
  });

  test("a clip is sent with the recorder's measure of its length; a text comment has none", async () => {
    await open();
    // Set before the clip is recorded, so that the comment can carry the recorder's own figure of
    // 6250 ms; the text comment sent next has to have null rather than a leftover length.
    recorder().durationMs = 6250;
    await recordClip();
    await press('reader.composer.send');
    fireEvent.changeText(field(), 'words');
    await press('reader.composer.send');
    const sent = (CloudApi.insertComment as jest.Mock).mock.calls.map(([comment]: [Comment]) => [
      comment.type,
      comment.durationMs,
    ]);
    expect(sent).toEqual([
      ['voice', 6250],
      ['text', null],
    ]);
  });

  test('closing the screen releases the recorder, and a start that completes afterwards is dropped', async () => {
    const view = await open();
    recorder().startGate = deferred<void>();
    fireEvent.press(screen.getByTestId('reader.composer.voice'));
    await untilNextTask();
    // The start is still waiting here, so its completion reaches a composer that is gone; it must
    // not put up a notice.
    view.unmount();
    expect(recorder().released).toBe(true);
    await act(async () => recorder().startGate?.resolve());
    expect(notice()).toBeNull();
  });
});

test("typing keeps a due save of the feed's copy waiting for a pause, as the reader's open does", async () => {
  const postpone = jest.spyOn(feedCopy, 'postpone');
  try {
    await open();
    // Opening the reader postpones the save as well, so its calls are counted first and
    // subtracted: three edits have to add exactly three.
    const atOpen = postpone.mock.calls.length;
    for (const text of ['w', 'wo', 'wor']) fireEvent.changeText(field(), text);
    expect(postpone.mock.calls.length - atOpen).toBe(3);
  } finally {
    // The copy is a shared object, so the spy is taken off even when a check fails.
    postpone.mockRestore();
  }
});
