import {
  createClient,
  REALTIME_SUBSCRIBE_STATES,
  type RealtimePostgresChangesPayload,
} from '@supabase/supabase-js';

import type { Diary } from '../../src/models/diary';
import { CloudApi } from '../../src/services/cloud_api';
import type { LocalBackend } from '../../test/support/local_backend';
import type { AuthorChange } from './author';
import { Probe } from './probe';

export type RawEvent = RealtimePostgresChangesPayload<Record<string, unknown>>;
export type DiaryList = readonly Diary[];

/** An observer of the feed: its probe, a promise of its first value, and a way to stop it. */
export interface Observer<T> {
  readonly probe: Probe<T>;
  readonly ready: Promise<void>;
  stop(): Promise<void>;
}

export function readerClient(backend: LocalBackend) {
  return createClient(backend.url, backend.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

function channelName(prefix: string): string {
  return `${prefix}-${Math.random().toString(36).slice(2)}`;
}

const showList = (list: DiaryList) =>
  `${list.length} diaries, first ${list[0]?.id} "${list[0]?.title}" ${list[0]?.createdAt}`;

/** (a) A bare supabase-js channel on `diaries`: the floor of realtime arrival. */
export function rawSubscriber(backend: LocalBackend): Observer<RawEvent> {
  const client = readerClient(backend);
  const probe = new Probe<RawEvent>((e) => `${e.eventType} ${JSON.stringify(e.new)}`);
  const ready = new Promise<void>((resolve, reject) => {
    client
      .channel(channelName('raw'))
      .on('postgres_changes', { event: '*', schema: 'public', table: 'diaries' }, (event) =>
        probe.observe(event),
      )
      // Changes flow once the server says so, after the join reply.
      .on('system', {}, (payload: { extension?: string; status?: string }) => {
        if (payload.extension === 'postgres_changes' && payload.status === 'ok') resolve();
      })
      .subscribe((status, err) => {
        if (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) return;
        if (status !== REALTIME_SUBSCRIBE_STATES.CLOSED)
          reject(err ?? new Error(`raw channel: ${status}`));
      });
  });
  return { probe, ready, stop: () => client.removeAllChannels().then(() => undefined) };
}

/** (b) The app's own live feed, through the process's backend client. */
export function appFeed(): Observer<DiaryList> {
  const probe = new Probe<DiaryList>(showList);
  let first: (() => void) | undefined;
  let failed: ((e: unknown) => void) | undefined;
  const ready = new Promise<void>((resolve, reject) => {
    first = resolve;
    failed = reject;
  });
  const subscription = CloudApi.diariesStream().listen(
    (list) => {
      probe.observe(list);
      first?.();
    },
    (error) => {
      // The feed stays open after an error; a run that stalls after one says why.
      console.error(`app feed error: ${String(error)}`);
      failed?.(error);
    },
    () => console.error('app feed ended'),
  );
  return {
    probe,
    ready,
    stop: () => {
      subscription.cancel();
      return Promise.resolve();
    },
  };
}

/**
 * (c) What most supabase-js apps do: subscribe, then re-read and re-map the
 * whole table on every event, delivering each read as it lands (in one
 * request: the bench's backend lifts the row cap for it).
 */
export function refetchFeed(backend: LocalBackend): Observer<DiaryList> {
  const client = readerClient(backend);
  const probe = new Probe<DiaryList>(showList);
  const mapRow = (row: unknown): Diary => CloudApi['_diaryFrom'](row);
  let latest = 0;
  let first: (() => void) | undefined;
  const readAll = async () => {
    const ticket = ++latest;
    const { data, error } = await client
      .from('diaries')
      .select('*')
      .order('created_at', { ascending: false, nullsFirst: false });
    if (error || ticket !== latest) return;
    probe.observe((data as unknown[]).map(mapRow));
    first?.();
  };
  const ready = new Promise<void>((resolve, reject) => {
    first = resolve;
    client
      .channel(channelName('refetch'))
      .on('postgres_changes', { event: '*', schema: 'public', table: 'diaries' }, () => {
        void readAll();
      })
      .on('system', {}, (payload: { extension?: string; status?: string }) => {
        if (payload.extension === 'postgres_changes' && payload.status === 'ok') void readAll();
      })
      .subscribe((status, err) => {
        if (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) return;
        if (status !== REALTIME_SUBSCRIBE_STATES.CLOSED)
          reject(err ?? new Error(`refetch channel: ${status}`));
      });
  });
  return { probe, ready, stop: () => client.removeAllChannels().then(() => undefined) };
}

/** Whether a raw event is the echo of the change. */
export function eventShows(change: AuthorChange): (event: RawEvent) => boolean {
  return (event) => {
    if (change.kind === 'delete') return event.eventType === 'DELETE' && event.old.id === change.id;
    if (event.eventType === 'DELETE') return false;
    if (change.kind === 'insert')
      return event.eventType === 'INSERT' && event.new.title === change.title;
    return event.new.id === change.id && event.new.title === change.title;
  };
}

/** Whether a delivered list reflects the change. */
export function listShows(change: AuthorChange): (list: DiaryList) => boolean {
  if (change.kind === 'insert') return (list) => list[0]?.title === change.title;
  if (change.kind === 'edit') {
    return (list) => list.some((d) => d.id === change.id && d.title === change.title);
  }
  return (list) => !list.some((d) => d.id === change.id);
}
