import {
  REALTIME_SUBSCRIBE_STATES,
  type RealtimeChannel,
  type RealtimePostgresChangesPayload,
  type SupabaseClient,
} from '@supabase/supabase-js';

import { ignore } from '../lib/ignore';
import type { Diary } from '../models/diary';
import { parseIntegerId } from '../models/integer_id';
import { onForegroundChange } from '../platform/app_lifecycle';
import { DiaryFeed } from './diary_feed';
import type { Stream, StreamSubscription } from './stream';

type Row = Record<string, unknown>;
type Change = RealtimePostgresChangesPayload<Row>;

let channelCount = 0;

function isTruncated(change: Change): boolean {
  const errors: unknown = change.errors;
  return Array.isArray(errors) ? errors.length > 0 : Boolean(errors);
}

/**
 * The live diary list: subscribes to every change of `diaries`, reads the
 * whole table once subscribed (and again after every re-subscription), and
 * delivers the full list, newest first, after the read and after each change.
 */
export function liveDiaries(
  client: () => SupabaseClient,
  mapRow: (row: unknown) => Diary,
): Stream<readonly Diary[]> {
  return {
    listen(onData, onError = () => undefined, onDone = () => undefined): StreamSubscription {
      const db = client();
      const feed = new DiaryFeed(mapRow);
      let channel: RealtimeChannel | null = null;
      let closed = false;
      let loaded = false;
      let generation = 0;
      // Reads and changes are handled one at a time, in arrival order, so
      // changes that come in during a read are applied after it.
      let queue: Promise<void> = Promise.resolve();
      const enqueue = (task: () => Promise<void>) => {
        queue = queue.then(task).catch((error: unknown) => finish(error));
      };

      const deliver = () => {
        if (closed || !loaded) return;
        let list: readonly Diary[];
        try {
          list = feed.current();
        } catch (error) {
          onError(error);
          return;
        }
        onData(list);
      };

      const finish = (error?: unknown) => {
        if (closed) return;
        if (error !== undefined) onError(error);
        stop();
        onDone();
      };

      const readAll = async (gen: number) => {
        const { data, error } = await db
          .from('diaries')
          .select('*')
          .order('created_at', { ascending: false, nullsFirst: false });
        if (closed || gen !== generation) return;
        if (error) return finish(error);
        feed.replaceAll(Array.isArray(data) ? (data as unknown[]) : []);
        loaded = true;
        deliver();
      };

      // A change whose record the server cut short is read again in full.
      const rereadRow = async (id: number, gen: number) => {
        const { data, error } = await db.from('diaries').select('*').eq('id', id);
        if (closed || gen !== generation) return;
        if (error) return finish(error);
        const row: unknown = Array.isArray(data) ? data[0] : undefined;
        if (row === undefined) feed.remove(id);
        else feed.upsert(row);
        deliver();
      };

      const applyChange = async (change: Change, gen: number) => {
        if (closed || gen !== generation || !loaded) return;
        if (change.eventType === 'DELETE') {
          const id = parseIntegerId(change.old.id);
          if (id !== undefined) feed.remove(id);
          return deliver();
        }
        const id = parseIntegerId(change.new.id);
        if (isTruncated(change) && id !== undefined) return rereadRow(id, gen);
        feed.upsert(change.new);
        deliver();
      };

      const connect = () => {
        const gen = ++generation;
        channelCount += 1;
        const mine = db
          .channel(`diaries-feed-${channelCount}`)
          .on('postgres_changes', { event: '*', schema: 'public', table: 'diaries' }, (change) =>
            enqueue(() => applyChange(change, gen)),
          );
        channel = mine;
        mine.subscribe((status, err) => {
          if (closed || channel !== mine) return;
          if (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) enqueue(() => readAll(gen));
          else if (status === REALTIME_SUBSCRIBE_STATES.CLOSED) finish();
          else onError(err ?? new Error(`diaries feed: ${status}`));
        });
      };

      const disconnect = () => {
        const old = channel;
        channel = null;
        generation += 1;
        if (old) void db.removeChannel(old).catch(ignore);
      };

      // The socket refuses to connect while it is still closing, and a channel
      // joined then would wait forever, so coming back waits for the close.
      let socketClosed: Promise<unknown> = Promise.resolve();
      const stopLifecycle = onForegroundChange((foreground) => {
        if (closed) return;
        if (foreground) {
          // A new trip to the background moves the generation on and cancels this.
          const gen = generation;
          void socketClosed.then(() => {
            if (!closed && gen === generation) connect();
          });
        } else {
          disconnect();
          socketClosed = db.realtime.disconnect().catch(ignore);
        }
      });

      const stop = () => {
        closed = true;
        stopLifecycle();
        disconnect();
      };

      connect();
      return { cancel: stop };
    },
  };
}
