// Android's audio focus as the fakes of expo-audio and expo-video meet it: one stack of focus
// requests shared by every client of the process (each library is a client of its own) and by
// other apps. Mirrors android.media.AudioManager requestAudioFocus / abandonAudioFocusRequest:
// a new holder takes the top; the one below loses focus for good (GAIN) or for a while
// (GAIN_TRANSIENT, GAIN_TRANSIENT_MAY_DUCK) and, after a passing loss, gains it back when the
// holder above abandons it.

export type FocusGain = 'gain' | 'gainTransient' | 'gainTransientMayDuck';
export type FocusChange = 'loss' | 'lossTransient' | 'lossTransientCanDuck' | 'gain';

export interface FocusClient {
  readonly name: string;
  onAudioFocusChange(change: FocusChange): void;
}

const LOSS_FOR: Record<FocusGain, FocusChange> = {
  gain: 'loss',
  gainTransient: 'lossTransient',
  gainTransientMayDuck: 'lossTransientCanDuck',
};

let stack: FocusClient[] = [];

export const androidAudioFocus = {
  request(client: FocusClient, gain: FocusGain): void {
    const top = stack.at(-1);
    stack = stack.filter((c) => c !== client);
    if (top !== undefined && top !== client) {
      // A permanent loss drops the loser from the stack: it is never given focus back.
      if (gain === 'gain') stack = stack.filter((c) => c !== top);
      top.onAudioFocusChange(LOSS_FOR[gain]);
    }
    stack.push(client);
  },

  abandon(client: FocusClient): void {
    const wasTop = stack.at(-1) === client;
    stack = stack.filter((c) => c !== client);
    const next = stack.at(-1);
    if (wasTop && next !== undefined) next.onAudioFocusChange('gain');
  },

  holder(): string | null {
    return stack.at(-1)?.name ?? null;
  },

  reset(): void {
    stack = [];
  },
};

/** Another app taking focus for a while (a phone call) and giving it back. */
export function incomingCall(): { end(): void } {
  const call: FocusClient = { name: 'call', onAudioFocusChange: () => {} };
  androidAudioFocus.request(call, 'gainTransient');
  return { end: () => androidAudioFocus.abandon(call) };
}
