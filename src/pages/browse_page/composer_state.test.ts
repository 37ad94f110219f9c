/*
 * Checks the composer's state transitions as plain functions, with no recorder or screen. The
 * fixtures stand for the four combinations of recording or not and holding a clip or not, and the
 * tables apply one event to a fixture and compare the outcome. Separate tests follow the seconds
 * counter through a chain of events and the clip's measured length through replacement, removal
 * and sending.
 */
import {
  type ComposerEvent,
  type ComposerPhase,
  composerPhase,
  type ComposerState,
  initialComposerState,
  nextComposerState,
} from './composer_state';

/**
 * Two different paths let an expectation tell a clip that was kept from one that was replaced.
 */
const EARLIER = '/cache/voice_1.m4a';
const NEWER = '/cache/voice_2.m4a';

const idle: ComposerState = initialComposerState;
const recording: ComposerState = {
  recording: true,
  recordSeconds: 3,
  pendingAudio: null,
  pendingDurationMs: null,
};
/**
 * The nonzero seconds matter: a new recording from here must visibly go back to 0.
 */
const pending: ComposerState = {
  recording: false,
  recordSeconds: 3,
  pendingAudio: EARLIER,
  pendingDurationMs: 3100,
};
/**
 * A new recording runs while the earlier clip is still held, so stopping without a file can fall
 * back to that clip.
 */
const recordingOverPending: ComposerState = {
  recording: true,
  recordSeconds: 5,
  pendingAudio: EARLIER,
  pendingDurationMs: 3100,
};

describe('composer transitions', () => {
  // Each row gives a title, the starting state, the event, and the phase and pending path expected
  // afterwards. For `sent`, the path in the event decides: the pending clip goes only when it is
  // the one that was sent, so a clip recorded during the send survives. For example, sending
  // EARLIER while NEWER is pending leaves NEWER.
  test.each<[string, ComposerState, ComposerEvent, ComposerPhase, string | null]>([
    ['Idle, recorder started', idle, { type: 'recordingStarted' }, 'recording', null],
    [
      'Pending, recorder started',
      pending,
      { type: 'recordingStarted' },
      'recordingOverPending',
      EARLIER,
    ],
    [
      'Recording, stop answers a path',
      recording,
      { type: 'recordingStopped', path: NEWER },
      'pending',
      NEWER,
    ],
    [
      'Recording, stop answers none',
      recording,
      { type: 'recordingStopped', path: null },
      'idle',
      null,
    ],
    [
      'Recording over a pending clip, stop answers a path',
      recordingOverPending,
      { type: 'recordingStopped', path: NEWER },
      'pending',
      NEWER,
    ],
    [
      'Recording over a pending clip, stop answers none',
      recordingOverPending,
      { type: 'recordingStopped', path: null },
      'pending',
      EARLIER,
    ],
    ['Pending, remove control', pending, { type: 'pendingRemoved' }, 'idle', null],
    [
      'Recording over a pending clip, remove control',
      recordingOverPending,
      { type: 'pendingRemoved' },
      'recording',
      null,
    ],
    ['Pending, send succeeds', pending, { type: 'sent', sentAudio: EARLIER }, 'idle', null],
    [
      'Recording over a pending clip, send succeeds',
      recordingOverPending,
      { type: 'sent', sentAudio: EARLIER },
      'recording',
      null,
    ],
    ['Idle, text send succeeds', idle, { type: 'sent', sentAudio: null }, 'idle', null],
    [
      'a clip that became pending during a text send stays',
      pending,
      { type: 'sent', sentAudio: null },
      'pending',
      EARLIER,
    ],
    [
      'a clip that replaced the sent one during its send stays',
      { ...pending, pendingAudio: NEWER },
      { type: 'sent', sentAudio: EARLIER },
      'pending',
      NEWER,
    ],
  ])('%s', (_, from, event, phase, pendingAudio) => {
    const to = nextComposerState(from, event);
    // The phase alone would not show which clip is pending, so the path is checked as well.
    expect(composerPhase(to)).toBe(phase);
    expect(to.pendingAudio).toBe(pendingAudio);
  });
});

describe('the recording seconds', () => {
  test('start at 0 on every start, count ticks only while recording, and keep their value after a stop', () => {
    // Starts from a state that already counts 3 seconds, so the 0 below proves a reset and not
    // just an initial value.
    let state = nextComposerState(pending, { type: 'recordingStarted' });
    expect(state.recordSeconds).toBe(0);
    state = nextComposerState(state, { type: 'tick' });
    state = nextComposerState(state, { type: 'tick' });
    expect(state.recordSeconds).toBe(2);
    state = nextComposerState(state, { type: 'recordingStopped', path: NEWER });
    // A tick that arrives after the stop must change nothing: the count stays at 2, the length of
    // the finished recording.
    state = nextComposerState(state, { type: 'tick' });
    expect(state).toMatchObject({ recording: false, recordSeconds: 2, pendingAudio: NEWER });
    state = nextComposerState(state, { type: 'recordingStarted' });
    expect(state.recordSeconds).toBe(0);
  });
});

describe('composerPhase', () => {
  // The phase follows from two facts, whether a recording runs and whether a clip is pending; the
  // seconds differ between fixtures without having a phase of their own.
  test.each<[ComposerState, ComposerPhase]>([
    [idle, 'idle'],
    [recording, 'recording'],
    [pending, 'pending'],
    [recordingOverPending, 'recordingOverPending'],
  ])('%p is %p', (state, phase) => {
    expect(composerPhase(state)).toBe(phase);
  });
});

describe('the pending clip keeps its recorded length', () => {
  // The length must always belong to the clip that is pending. From an earlier clip of 3100 ms, a
  // new one of 5200 ms brings 5200, and a new one without a measurement gives null, since 3100
  // would describe the replaced clip. A stop without a file keeps the earlier clip and so its
  // 3100.
  test.each<[string, ComposerState, ComposerEvent, number | null]>([
    [
      'a new clip brings its own',
      recordingOverPending,
      { type: 'recordingStopped', path: NEWER, durationMs: 5200 },
      5200,
    ],
    [
      'a new clip the recorder did not measure has none',
      recordingOverPending,
      { type: 'recordingStopped', path: NEWER },
      null,
    ],
    [
      'a stop without a file keeps the earlier one',
      recordingOverPending,
      { type: 'recordingStopped', path: null },
      3100,
    ],
    ['removal drops it', pending, { type: 'pendingRemoved' }, null],
    ['sending the clip drops it', pending, { type: 'sent', sentAudio: EARLIER }, null],
  ])('%s', (_, from, event, length) => {
    expect(nextComposerState(from, event).pendingDurationMs).toBe(length);
  });
});
