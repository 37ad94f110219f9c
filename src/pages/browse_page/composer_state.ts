// The composer's recording state, free of React so its transitions can be tested as a table.

export interface ComposerState {
  /** True while a voice comment is being recorded. */
  readonly recording: boolean;
  /** Whole seconds of the current recording; keeps its last value after a stop. */
  readonly recordSeconds: number;
  /** Local path of a finished recording not yet sent. */
  readonly pendingAudio: string | null;
  /** The pending clip's length as recorded, when the recorder measured it. */
  readonly pendingDurationMs: number | null;
}

export type ComposerPhase = 'idle' | 'recording' | 'pending' | 'recordingOverPending';

export type ComposerEvent =
  | { readonly type: 'recordingStarted' }
  | { readonly type: 'tick' }
  /** The recorder stopped; path is the finished file, or null when nothing was kept. */
  | {
      readonly type: 'recordingStopped';
      readonly path: string | null;
      readonly durationMs?: number | null;
    }
  | { readonly type: 'pendingRemoved' }
  /** A comment was stored; sentAudio is the clip that went with it, if any. */
  | { readonly type: 'sent'; readonly sentAudio: string | null };

export const initialComposerState: ComposerState = {
  recording: false,
  recordSeconds: 0,
  pendingAudio: null,
  pendingDurationMs: null,
};

export function composerPhase(state: ComposerState): ComposerPhase {
  if (state.recording) return state.pendingAudio === null ? 'recording' : 'recordingOverPending';
  return state.pendingAudio === null ? 'idle' : 'pending';
}

export function nextComposerState(state: ComposerState, event: ComposerEvent): ComposerState {
  switch (event.type) {
    case 'recordingStarted':
      return { ...state, recording: true, recordSeconds: 0 };
    case 'tick':
      return state.recording ? { ...state, recordSeconds: state.recordSeconds + 1 } : state;
    case 'recordingStopped':
      // A stop without a file keeps whatever clip was already waiting.
      return event.path === null
        ? { ...state, recording: false }
        : {
            ...state,
            recording: false,
            pendingAudio: event.path,
            pendingDurationMs: event.durationMs ?? null,
          };
    case 'pendingRemoved':
      return { ...state, pendingAudio: null, pendingDurationMs: null };
    case 'sent':
      // A clip recorded while the send was under way was not part of it and stays pending.
      return state.pendingAudio === event.sentAudio
        ? { ...state, pendingAudio: null, pendingDurationMs: null }
        : state;
  }
}
