import { hashKey, MutationObserver, queryOptions } from '@tanstack/react-query';

import { ObservableValue } from '../lib/observable';
import { CloudApi } from './cloud_api';
import { DeviceId } from './device_id';
import { queryClient, savedQueries } from './query_client';
import { FAVORITES_KEY } from './saved_queries';

const favoritesQuery = queryOptions({
  queryKey: FAVORITES_KEY,
  queryFn: async (): Promise<readonly number[]> =>
    CloudApi.getFavoriteDiaryIds(await DeviceId.get()),
  persister: savedQueries.persisterFn,
});

const FAVORITES_HASH = hashKey(FAVORITES_KEY);

const withMember = (ids: readonly number[] | undefined, diaryId: number, member: boolean) => {
  const rest = (ids ?? []).filter((id) => id !== diaryId);
  return member ? [...rest, diaryId] : rest;
};

/** The process's shared set of favourite diary ids; changes show at once, writes follow. */
export class FavoritesService {
  /** The cache's favourites as a set, for the screens that follow it. */
  static readonly ids = new ObservableValue<ReadonlySet<number>>(new Set());
  private static shown: readonly number[] | undefined;

  private constructor() {}

  static {
    queryClient.getQueryCache().subscribe(({ query }) => {
      if (query.queryHash !== FAVORITES_HASH) return;
      const data = query.state.data as readonly number[] | undefined;
      if (data === undefined || data === FavoritesService.shown) return;
      FavoritesService.shown = data;
      FavoritesService.ids.set(new Set(data));
    });
  }

  /**
   * Replaces the set with the backend's. Until it answers, and when it cannot be reached, the set
   * saved last time stands in; a failed read with no copy leaves the set as it was.
   */
  static async refresh(): Promise<void> {
    await FavoritesService.restore();
    await queryClient.fetchQuery(favoritesQuery).catch(() => undefined);
  }

  /**
   * Adds or removes one favourite at once; a failed write takes that change back and is raised
   * (DiaryGoneError when the diary was removed), so that the heart can say why.
   */
  static async toggle(diaryId: number): Promise<void> {
    const adding = !FavoritesService.ids.value.has(diaryId);
    const mutation = new MutationObserver(queryClient, {
      mutationFn: async () => {
        const deviceId = await DeviceId.get();
        if (adding) await CloudApi.addFavorite(diaryId, deviceId);
        else await CloudApi.removeFavorite(diaryId, deviceId);
      },
      onMutate: async () => {
        // A read under way would put back what was there before the tap.
        await queryClient.cancelQueries({ queryKey: FAVORITES_KEY });
        queryClient.setQueryData<readonly number[]>(FAVORITES_KEY, (ids) =>
          withMember(ids, diaryId, adding),
        );
      },
      onError: () => {
        // Undo only if nothing since has changed this diary's membership again.
        if (FavoritesService.ids.value.has(diaryId) !== adding) return;
        queryClient.setQueryData<readonly number[]>(FAVORITES_KEY, (ids) =>
          withMember(ids, diaryId, !adding),
        );
      },
      onSuccess: () => savedQueries.persistQueryByKey(FAVORITES_KEY, queryClient),
    });
    await mutation.mutate();
  }

  /** The saved set into an empty cache, unless an answer or a change comes first. */
  private static async restore(): Promise<void> {
    if (queryClient.getQueryData(FAVORITES_KEY) !== undefined) return;
    const saved = await savedQueries.retrieveQuery<readonly number[]>(FAVORITES_HASH);
    if (saved === undefined || queryClient.getQueryData(FAVORITES_KEY) !== undefined) return;
    queryClient.setQueryData(FAVORITES_KEY, saved);
  }
}
