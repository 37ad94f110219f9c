import type { Diary } from '../../models/diary';

/** Settles once the frame holding what was just committed has been drawn. */
function afterFrame(): Promise<void> {
  // The frame is drawn by the time a task queued from its animation frame runs.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Tells when a list handed to the screen is on it: committed, and a frame drawn after the commit.
 * The feed's whole-table read waits for that word, so that it does not compete with the first
 * screen's drawing.
 */
export class ShownLists {
  private committedList: readonly Diary[] | null = null;
  private waiting: { list: readonly Diary[]; resolve: () => void }[] = [];

  /** Settles once `list` is on screen (or the screen is gone). */
  shown(list: readonly Diary[]): Promise<void> {
    if (list === this.committedList) return afterFrame();
    return new Promise((resolve) => this.waiting.push({ list, resolve }));
  }

  /** The screen committed `list`. */
  committed(list: readonly Diary[]): void {
    this.committedList = list;
    const ready = this.waiting.filter((w) => w.list === list);
    this.waiting = this.waiting.filter((w) => w.list !== list);
    for (const w of ready) void afterFrame().then(w.resolve);
  }

  /** The screen is gone: nobody waits on it any longer. */
  release(): void {
    for (const w of this.waiting) w.resolve();
    this.waiting = [];
  }
}
