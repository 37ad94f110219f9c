import { ObservableValue } from '../lib/observable';
import { CloudApi } from './cloud_api';
import { DeviceId } from './device_id';
import { favoriteCopy } from './saved_copies';

/** The process's shared set of favourite diary ids; changes show at once, writes follow. */
export class FavoritesService {
  static readonly ids = new ObservableValue<ReadonlySet<number>>(new Set());
  /** Whether the set holds more than the saved copy could tell: an answer or a change. */
  private static known = false;
  private static copyRead: Promise<void> | null = null;

  private constructor() {}

  /**
   * Replaces the set with the backend's. Until it answers, and when it cannot be reached, the set
   * saved last time stands in; a failed read with no copy leaves the set as it was.
   */
  static async refresh(): Promise<void> {
    const copy = FavoritesService.readCopyOnce();
    const deviceId = await DeviceId.get();
    let ids: number[];
    try {
      ids = await CloudApi.getFavoriteDiaryIds(deviceId);
    } catch {
      await copy;
      return;
    }
    FavoritesService.known = true;
    FavoritesService.ids.set(new Set(ids));
    void favoriteCopy.save(FavoritesService.ids.value);
  }

  /** Adds or removes one favourite; a failed write rolls that change back. */
  static async toggle(diaryId: number): Promise<void> {
    const deviceId = await DeviceId.get();
    const adding = !FavoritesService.ids.value.has(diaryId);
    FavoritesService.known = true;
    FavoritesService._put(diaryId, adding);
    try {
      if (adding) await CloudApi.addFavorite(diaryId, deviceId);
      else await CloudApi.removeFavorite(diaryId, deviceId);
    } catch {
      // Undo only if nothing since has changed this diary's membership again.
      if (FavoritesService.ids.value.has(diaryId) === adding) {
        FavoritesService._put(diaryId, !adding);
      }
      return;
    }
    void favoriteCopy.save(FavoritesService.ids.value);
  }

  /** The saved set, once per process, unless an answer or a change came first. */
  private static readCopyOnce(): Promise<void> {
    FavoritesService.copyRead ??= favoriteCopy.load().then((saved) => {
      if (saved !== null && !FavoritesService.known) FavoritesService.ids.set(new Set(saved));
    });
    return FavoritesService.copyRead;
  }

  private static _put(diaryId: number, member: boolean): void {
    const next = new Set(FavoritesService.ids.value);
    if (member) next.add(diaryId);
    else next.delete(diaryId);
    FavoritesService.ids.set(next);
  }
}
