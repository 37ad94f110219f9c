import { hashKey, MutationObserver, queryOptions } from '@tanstack/react-query';

import { ObservableValue } from '../lib/observable';
import { report } from '../lib/report';
import { CloudApi } from './cloud_api';
import { DeviceId } from './device_id';
import { DiaryGoneError } from './diary_gone';
import { queryClient, savedQueries } from './query_client';
import { FAVORITES_KEY } from './saved_queries';

const favoritesQuery = queryOptions({
  queryKey: FAVORITES_KEY,
  queryFn: async (): Promise<readonly number[]> =>
    CloudApi.getFavoriteDiaryIds(await DeviceId.get()),
  persister: savedQueries.persisterFn,
  // Every answer is a new set, equal or not: followers hear each refresh.
  structuralSharing: false,
});

const FAVORITES_HASH = hashKey(FAVORITES_KEY);

/** How a tapped heart ended: saved, not saved (turned back), or its diary was removed. */
export type FavoriteOutcome = 'saved' | 'notSaved' | 'diaryGone';

const withMember = (ids: readonly number[], diaryId: number, member: boolean) => {
  const rest = ids.filter((id) => id !== diaryId);
  return member ? [...rest, diaryId] : rest;
};

/** The process's shared set of favourite diary ids; changes show at once, writes follow. */
export class FavoritesService {
  /** The cache's favourites as a set, for the screens that follow it. */
  static readonly ids = new ObservableValue<ReadonlySet<number>>(new Set());

  private constructor() {}

  /**
   * Replaces the set with the backend's. Until it answers, and when it cannot be reached, the set
   * saved last time stands in; a failed read with no copy leaves the set as it was.
   */
  static async refresh(): Promise<void> {
    await FavoritesService.restore();
    await queryClient.fetchQuery(favoritesQuery).catch(() => undefined);
  }

  /**
   * Adds or removes one favourite at once; a failed write takes that change back. Never fails:
   * the outcome says whether the change was saved, so that the heart can say why not.
   */
  static async toggle(diaryId: number): Promise<FavoriteOutcome> {
    const adding = !FavoritesService.ids.value.has(diaryId);
    // From the set on screen: a change applies to what the reader saw when tapping.
    const put = (member: boolean) =>
      queryClient.setQueryData<readonly number[]>(
        FAVORITES_KEY,
        withMember([...FavoritesService.ids.value], diaryId, member),
      );
    const mutation = new MutationObserver(queryClient, {
      mutationFn: async () => {
        const deviceId = await DeviceId.get();
        if (adding) await CloudApi.addFavorite(diaryId, deviceId);
        else await CloudApi.removeFavorite(diaryId, deviceId);
      },
      onMutate: async () => {
        // A read under way would put back what was there before the tap.
        await queryClient.cancelQueries({ queryKey: FAVORITES_KEY });
        put(adding);
      },
      onError: () => {
        // Undo only if nothing since has changed this diary's membership again.
        if (FavoritesService.ids.value.has(diaryId) === adding) put(!adding);
      },
      onSuccess: () => savedQueries.persistQueryByKey(FAVORITES_KEY, queryClient),
    });
    try {
      await mutation.mutate();
      return 'saved';
    } catch (error) {
      return error instanceof DiaryGoneError ? 'diaryGone' : 'notSaved';
    }
  }

  /** At start-up: the saved set, so that the first frame shows its hearts. Never fails. */
  static restoreSaved(): Promise<void> {
    return FavoritesService.restore().catch(report);
  }

  /** The saved set into an empty cache, unless an answer or a change comes first. */
  private static async restore(): Promise<void> {
    if (queryClient.getQueryData(FAVORITES_KEY) !== undefined) return;
    const saved = await savedQueries.retrieveQuery<readonly number[]>(FAVORITES_HASH);
    if (saved === undefined || queryClient.getQueryData(FAVORITES_KEY) !== undefined) return;
    queryClient.setQueryData(FAVORITES_KEY, saved);
  }
}

/** The cache's favourites as last shown: an answer or a change notifies, a read alone does not. */
let shownFavorites: readonly number[] | undefined;
queryClient.getQueryCache().subscribe(({ query }) => {
  if (query.queryHash !== FAVORITES_HASH) return;
  const data = query.state.data as readonly number[] | undefined;
  if (data === undefined || data === shownFavorites) return;
  shownFavorites = data;
  FavoritesService.ids.set(new Set(data));
});
