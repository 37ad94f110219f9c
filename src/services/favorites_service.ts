import { ObservableValue } from '../lib/observable';
import { CloudApi } from './cloud_api';
import { DeviceId } from './device_id';

/** The process's shared set of favourite diary ids; changes show at once, writes follow. */
export class FavoritesService {
  static readonly ids = new ObservableValue<ReadonlySet<number>>(new Set());

  private constructor() {}

  /** Replaces the set with the backend's; a failed read leaves the set as it was. */
  static async refresh(): Promise<void> {
    const deviceId = await DeviceId.get();
    let ids: number[];
    try {
      ids = await CloudApi.getFavoriteDiaryIds(deviceId);
    } catch {
      return;
    }
    FavoritesService.ids.set(new Set(ids));
  }

  /** Adds or removes one favourite; a failed write rolls that change back. */
  static async toggle(diaryId: number): Promise<void> {
    const deviceId = await DeviceId.get();
    const adding = !FavoritesService.ids.value.has(diaryId);
    FavoritesService._put(diaryId, adding);
    try {
      if (adding) await CloudApi.addFavorite(diaryId, deviceId);
      else await CloudApi.removeFavorite(diaryId, deviceId);
    } catch {
      // Undo only if nothing since has changed this diary's membership again.
      if (FavoritesService.ids.value.has(diaryId) === adding) {
        FavoritesService._put(diaryId, !adding);
      }
    }
  }

  private static _put(diaryId: number, member: boolean): void {
    const next = new Set(FavoritesService.ids.value);
    if (member) next.add(diaryId);
    else next.delete(diaryId);
    FavoritesService.ids.set(next);
  }
}
