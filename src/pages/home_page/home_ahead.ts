import { atMost } from '../../lib/at_most';
import { CloudApi } from '../../services/cloud_api';
import { FavoritesService } from '../../services/favorites_service';
import { firstScreen } from './first_rows';
import { readSelectionAhead, selectionAhead } from './stored_selection';

/**
 * How long the first frame waits for the newest diaries over the network at most. About a
 * connection's set-up and one request on a good mobile link: an answer within it is drawn in
 * one pass with the screen, one after it follows the spinner. Meanwhile the web page shows
 * its own spinner and Android its start window.
 */
export const NEWEST_WAIT_MS = 300;

/**
 * Start-up: everything the home's first frame decides on is read now (the saved list or the
 * newest diaries, the type selection, the saved favourites), and the first hooks take it.
 * Settles once the local reads are in and the network's at most NEWEST_WAIT_MS later; never
 * fails (a failed read leaves its hook to read as it would without this).
 */
export function readHomeAhead(): Promise<void> {
  const selection = readSelectionAhead();
  // The saved copy's first rows are enough when they fill the screen at the selection read.
  const feed = CloudApi.readNewestAhead(firstScreen(() => selection.then(selectionAhead)));
  return Promise.all([
    feed.fromDisk.then(() => atMost(feed.done, NEWEST_WAIT_MS)),
    selection,
    FavoritesService.restoreSaved(),
  ]).then(
    () => undefined,
    () => undefined,
  );
}
