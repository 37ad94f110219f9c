import { report } from '../../lib/report';
import { Preferences } from '../../platform/preferences';
import {
  _defaultTypesFor,
  SELECTED_TYPES_KEY,
  selectionFromStored,
  type TypeSelection,
} from './home_model';

/** The stored selection, or the default (saved now) when there is none; null when unreadable. */
export async function readStoredSelection(): Promise<TypeSelection | null> {
  try {
    let selection = selectionFromStored(await Preferences.getStringList(SELECTED_TYPES_KEY));
    if (selection === null) {
      selection = _defaultTypesFor();
      try {
        await Preferences.setStringList(SELECTED_TYPES_KEY, [...selection]);
      } catch (error) {
        report(error);
        // Unsaved, the default still holds for this run; the next start makes it again.
      }
    }
    return selection;
  } catch (error) {
    report(error);
    return null;
  }
}

/** The read start-up made for the first screen, until the first hook takes it. */
let ahead: { read: Promise<TypeSelection | null>; settled?: TypeSelection | null } | null = null;

/** Start-up: the selection is read before the first frame; settles once it has been. */
export function readSelectionAhead(): Promise<void> {
  const read = readStoredSelection();
  const started: NonNullable<typeof ahead> = { read };
  ahead = started;
  return read.then((selection) => {
    started.settled = selection;
  });
}

/** The selection start-up read, if it has come and is not yet taken (null: unreadable). */
export function selectionAhead(): TypeSelection | null | undefined {
  return ahead?.settled;
}

/** The start-up read for the first hook that loads the types; later loads read anew. */
export function takeSelectionAhead(): Promise<TypeSelection | null> | null {
  const taken = ahead;
  ahead = null;
  return taken?.read ?? null;
}
