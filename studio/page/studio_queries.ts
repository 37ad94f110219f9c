// The studio's server state: diaries, a diary's comments and readers' messages,
// cached by TanStack Query and refetched when the event stream says they changed.
import {
  MutationCache,
  QueryCache,
  QueryClient,
  useInfiniteQuery,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useEffect } from 'react';

import { commentFrom } from '../reader_rules';
import { listenActivity, MESSAGES_PAGE, type Row, studioApi } from './studio_api';

/** Each key's head is the kind the event stream names. */
export const keys = {
  diaries: ['diaries'] as const,
  comments: (diaryId: number) => ['comments', diaryId] as const,
  messages: ['messages'] as const,
};

export const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Every failed read or write goes to `report`; the studio's server is local, so no retries. */
export function studioQueryClient(report: (text: string) => void): QueryClient {
  const onError = (e: unknown) => report(errorText(e));
  return new QueryClient({
    queryCache: new QueryCache({ onError }),
    mutationCache: new MutationCache({ onError }),
    defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } },
  });
}

export const useDiaries = () => useQuery({ queryKey: keys.diaries, queryFn: studioApi.diaries });

export const useComments = (diaryId: number) =>
  useQuery({
    queryKey: keys.comments(diaryId),
    queryFn: async () => (await studioApi.comments(diaryId)).map((row) => commentFrom(row)),
  });

/** Pages of messages, newest first; each next page is older than the last one's oldest. */
export const useMessages = () =>
  useInfiniteQuery({
    queryKey: keys.messages,
    queryFn: ({ pageParam }) => studioApi.messages(pageParam),
    initialPageParam: undefined as number | undefined,
    getNextPageParam: (page: readonly Row[]) =>
      page.length === MESSAGES_PAGE ? Number(page[page.length - 1]?.id) : undefined,
  });

/**
 * Refetches what changed. A fetch already under way is not cancelled (it may be the page of
 * older messages the author asked for); since it may have started before the change, the
 * refetch follows it.
 */
async function refresh(client: QueryClient, queryKey?: readonly unknown[]): Promise<void> {
  const underWay = client.isFetching({ queryKey }) > 0;
  await client.invalidateQueries({ queryKey }, { cancelRefetch: false });
  if (underWay) await client.invalidateQueries({ queryKey }, { cancelRefetch: false });
}

/** Refetches what the event stream names; everything on every (re)connection. */
export function useLiveUpdates(): void {
  const client = useQueryClient();
  useEffect(
    () =>
      listenActivity(
        () => void refresh(client),
        (kinds) => {
          for (const kind of kinds) void refresh(client, [kind]);
        },
      ),
    [client],
  );
}
