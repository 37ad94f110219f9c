import { ObservableValue } from '../lib/observable';

export interface Notice {
  readonly id: number;
  readonly text: string;
}

let nextId = 1;

/** The app-wide notice area's content; it lives above the screen stack, so it outlives pops. */
export const currentNotice = new ObservableValue<Notice | null>(null);

export function showNotice(text: string): void {
  currentNotice.set({ id: nextId++, text });
}

export function dismissNotice(id: number): void {
  if (currentNotice.value?.id === id) currentNotice.set(null);
}
