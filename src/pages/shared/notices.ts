import { ObservableValue } from '../../lib/observable';

/** A control on a notice, such as the way to the app's settings. */
export interface NoticeAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface Notice {
  readonly id: number;
  readonly text: string;
  readonly action?: NoticeAction;
}

let nextId = 1;

/** The app-wide notice area's content; it lives above the screen stack, so it outlives pops. */
export const currentNotice = new ObservableValue<Notice | null>(null);

export function showNotice(text: string, action?: NoticeAction): void {
  currentNotice.set(action === undefined ? { id: nextId++, text } : { id: nextId++, text, action });
}

export function dismissNotice(id: number): void {
  if (currentNotice.value?.id === id) currentNotice.set(null);
}

/**
 * The height at the bottom of the shown screen that notices keep clear of: the reader's composer,
 * whose field and send control a notice would otherwise cover. 0 on screens without one.
 */
export const noticeClearance = new ObservableValue(0);
