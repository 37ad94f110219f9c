import {
  REALTIME_SUBSCRIBE_STATES,
  type RealtimeChannel,
  type RealtimePostgresChangesPayload,
} from '@supabase/realtime-js';

import { atMost } from '../lib/at_most';
import { backoffDelay } from '../lib/backoff';
import { report } from '../lib/report';
import type { Diary } from '../models/diary';
import { parseIntegerId } from '../models/integer_id';
import { onForegroundChange } from '../platform/app_lifecycle';
import type { BackendClient } from './backend';
import { type FeedRead, readForFeed, readNewestDiaries } from './diary_catch_up';
import type { FeedCopy } from './feed_copy';
import { SortedDiaries } from './sorted_diaries';
import type { Stream, StreamSubscription } from './stream';

type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;

let channelCount = 0;

/**
 * How many of the newest diaries a device without a copy reads before the
 * channel is joined: a phone's screen at any type selection (one type of
 * three shows about a third of them).
 */
const NEWEST_FIRST = 30;

/** How long the full read waits for the newest diaries to be shown at most. */
const NEWEST_WAIT_MS = 3000;

/**
 * How long the read after a join waits for the server to say that changes
 * flow ("Subscribed to PostgreSQL"): the join reply comes before the
 * subscription exists. Past it the read goes ahead, and runs again once ready.
 */
const READY_WAIT_MS = 5000;

/**
 * While the app is in front the held list is caught up this often: changes
 * the server drops over its events limit come back without a rejoin. A
 * catch-up asks only for rows changed since the last read, a few hundred bytes
 * when nothing changed.
 */
const CATCH_UP_EVERY_MS = 5 * 60_000;

/** Re-joins after the server closed the channel: about 1 s, doubling to 60 s, with jitter. */
const REJOIN_BASE_MS = 1000;
const REJOIN_CAP_MS = 60_000;

/** The columns a diary is mapped from; a change record without one of them is read again. */
const DIARY_COLUMNS = ['id', 'title', 'blocks', 'created_at', 'type'] as const;

/** The server's word that the channel's change feed is in place. */
function isReadyMessage(payload: unknown): boolean {
  const p = payload as { extension?: unknown; status?: unknown; message?: unknown } | null;
  return p?.extension === 'postgres_changes' && p.status === 'ok';
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A list shown before the live feed has delivered: the copy saved by an
 * earlier run, or, without one, the newest diaries read while the channel is
 * joined (only the first of them: the rest comes with the live list); or at
 * start-up the saved copy's first rows, until the whole copy has been read.
 */
export type EarlyList = 'saved' | 'newest' | 'first';

/** The saved copy's first rows, as the first screen decides on them. */
export interface FirstRows {
  readonly list: readonly Diary[];
  /** True when they hold every saved diary of `type`. */
  holdsAllOf(type: string): boolean;
}

/** What the first screen needs of the saved copy's first rows. */
export interface FirstScreen {
  /** Rows of each type saved as the first rows with every copy. */
  readonly perType: number;
  /** Whether the first rows fill the first screen; when not, it waits for the whole copy. */
  readonly fills: (head: FirstRows) => boolean | Promise<boolean>;
}

/**
 * Takes an early list. For the newest diaries it may return a promise that
 * settles once they are on screen: the whole table's read waits for it (at
 * most `NEWEST_WAIT_MS`), so that its download and mapping do not compete with
 * drawing the first screen.
 */
export type EarlyListener = (diaries: readonly Diary[], kind: EarlyList) => void | Promise<void>;

/** A list mapped before the first listen, in held rows of its own that the listen adopts. */
interface HeadList {
  readonly kind: EarlyList;
  readonly sorted: SortedDiaries;
  readonly list: readonly Diary[];
  readonly syncedAt: number | null;
}

/** The rows as a held list, or null (reported) when one of them cannot be mapped. */
function headList(
  mapRow: (row: unknown) => Diary,
  kind: EarlyList,
  rows: readonly unknown[],
  syncedAt: number | null,
): HeadList | null {
  const sorted = new SortedDiaries(mapRow);
  sorted.replaceAll(rows);
  try {
    return { kind, sorted, list: sorted.current(), syncedAt };
  } catch (error) {
    report(error);
    return null;
  }
}

/** The saved copy as a held list; null when there is none usable. Never fails. */
function savedList(copy: FeedCopy, mapRow: (row: unknown) => Diary): Promise<HeadList | null> {
  return copy.rows().then(
    (saved) => (saved === null ? null : headList(mapRow, 'saved', saved.rows, saved.syncedAt)),
    (error: unknown) => {
      report(error);
      return null;
    },
  );
}

/**
 * The saved copy's first rows as a held list, when they fill the first screen; null otherwise
 * (none, damaged, another version, too few). Never fails.
 */
async function firstList(
  copy: FeedCopy,
  mapRow: (row: unknown) => Diary,
  first: FirstScreen,
): Promise<HeadList | null> {
  const head = await copy.head();
  if (head === null) return null;
  const held = headList(mapRow, 'first', head.rows, head.syncedAt);
  if (held === null) return null;
  const counts = new Map<string, number>();
  for (const diary of held.list) counts.set(diary.type, (counts.get(diary.type) ?? 0) + 1);
  const holdsAllOf = (type: string) => (counts.get(type) ?? 0) < head.perType;
  try {
    return (await first.fills({ list: held.list, holdsAllOf })) ? held : null;
  } catch (error) {
    report(error);
    return null;
  }
}

/** The newest diaries as a held list; null when their read failed. Never fails. */
function newestList(db: BackendClient, mapRow: (row: unknown) => Diary): Promise<HeadList | null> {
  return readNewestDiaries(db, NEWEST_FIRST).then(
    (rows) => headList(mapRow, 'newest', rows, null),
    (error: unknown) => {
      // The read after the join decides whether the feed works.
      report(error);
      return null;
    },
  );
}

/** The first screen's list, read at start-up and taken by the first listen. */
interface HeadStart {
  /** The saved copy's first rows when they fill the screen, else the whole copy. */
  readonly saved: Promise<HeadList | null>;
  /** Asked for only when there is no usable copy; null without asking otherwise. */
  readonly newest: Promise<HeadList | null>;
  /** The list once it has come, for a first render that reads it synchronously. */
  settled: HeadList | null;
}

let headStart: HeadStart | null = null;

/** What start-up waits on before the first screen renders. */
export interface ReadAhead {
  /** Settles once the saved copy has been read (at once when there surely is none). */
  readonly fromDisk: Promise<void>;
  /** Settles once the first list is in, or surely none comes ahead of the live feed. */
  readonly done: Promise<void>;
}

/**
 * Start-up: the saved copy's first rows (or, when they cannot fill the first
 * screen, the whole copy) are read and mapped now, before the first frame
 * renders; without a usable copy the newest diaries are asked for at once.
 * The first listen takes what came (or is still coming); later listens read
 * anew. With `first`, every later save also writes the copy's first rows.
 */
export function readNewestAhead(
  db: BackendClient,
  copy: FeedCopy,
  mapRow: (row: unknown) => Diary,
  first?: FirstScreen,
): ReadAhead {
  if (first !== undefined) copy.keepHead(first.perType);
  const mayExist = copy.mayExist();
  const saved = mayExist
    ? (first === undefined ? Promise.resolve(null) : firstList(copy, mapRow, first)).then(
        (head) => head ?? savedList(copy, mapRow),
      )
    : Promise.resolve(null);
  // With surely no copy the newest are asked for within this call.
  const newest = mayExist
    ? saved.then((list) => (list === null ? newestList(db, mapRow) : null))
    : newestList(db, mapRow);
  const head: HeadStart = { saved, newest, settled: null };
  const settle = (list: HeadList | null) => {
    if (list !== null) head.settled = list;
  };
  headStart = head;
  return { fromDisk: saved.then(settle), done: newest.then(settle) };
}

/** The start-up list, if it has come and no listen has taken it yet. */
export function earlyListAhead(): { list: readonly Diary[]; kind: EarlyList } | null {
  return headStart?.settled ?? null;
}

function takeHeadStart(): HeadStart | null {
  const taken = headStart;
  headStart = null;
  return taken;
}

/**
 * The server cut the record short (too large), or left out a column: an
 * unchanged value stored out of line is not in an UPDATE's record unless the
 * table logs whole old rows. Either way the row must be read again.
 */
function isIncomplete(change: Change): boolean {
  const errors: unknown = change.errors;
  if (Array.isArray(errors) ? errors.length > 0 : Boolean(errors)) return true;
  const row = change.new as Record<string, unknown>;
  return DIARY_COLUMNS.some((column) => !(column in row));
}

/** Settings a test may shorten. */
export interface LiveOptions {
  catchUpEveryMs?: number;
}

/** Everything a live list changes as it runs, in one record. */
interface LiveState {
  /** Set once by stop(); nothing is delivered or re-joined after it. */
  stopped: boolean;
  /** True once the first read of the current connection has been applied. */
  loaded: boolean;
  /** The held rows can be caught up: a saved copy, or what an earlier connection read. */
  held: boolean;
  /** When the held rows were read, in the backend's time (ms); null when unknown. */
  syncedAt: number | null;
  /** Moves on at every connect and disconnect; work of an older connection is dropped. */
  generation: number;
  channel: RealtimeChannel | null;
  /** Reads and changes, one at a time in arrival order: changes during a read come after it. */
  queue: Promise<void>;
  /** The socket refuses to connect while it is still closing; foreground waits for this. */
  socketClosed: Promise<unknown>;
  /** Re-joins in a row after server-closed channels, for the back-off; 0 after a subscription. */
  rejoins: number;
  /** The pending re-join, or the periodic catch-up while in front. */
  rejoinTimer: ReturnType<typeof setTimeout> | null;
  catchUpTimer: ReturnType<typeof setInterval> | null;
}

/** One listen of the live list: the transitions connect, read, apply change, background, foreground, stop. */
class LiveDiaries {
  private sorted: SortedDiaries;
  private readonly state: LiveState = {
    stopped: false,
    loaded: false,
    held: false,
    syncedAt: null,
    generation: 0,
    channel: null,
    queue: Promise.resolve(),
    socketClosed: Promise.resolve(),
    rejoins: 0,
    rejoinTimer: null,
    catchUpTimer: null,
  };
  private readonly stopLifecycle: () => void;
  /** Settles a moment after the newest diaries were handed over, or their read failed. */
  private newestShown: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: BackendClient,
    private readonly mapRow: (row: unknown) => Diary,
    private readonly onData: (diaries: readonly Diary[]) => void,
    private readonly onError: (error: unknown) => void,
    private readonly onDone: () => void,
    private readonly copy: FeedCopy,
    private readonly onEarly: EarlyListener,
    private readonly catchUpEveryMs: number,
  ) {
    this.sorted = new SortedDiaries(mapRow);
    this.stopLifecycle = onForegroundChange((foreground) => {
      if (foreground) this.foreground();
      else this.background();
    });
    // First in the queue, so that the first read after subscribing starts from the copy.
    // Taken now: a listen made after this one reads anew.
    const head = takeHeadStart();
    this.enqueue(() => this.restore(head));
    this.connect();
    this.startCatchUps();
  }

  /**
   * The saved list, shown at once; a copy whose rows cannot all be mapped is
   * left unused. Without one, the newest diaries are read alongside the join.
   * The first listen takes the lists start-up read.
   */
  private async restore(head: HeadStart | null): Promise<void> {
    const saved = await (head?.saved ?? savedList(this.copy, this.mapRow));
    if (this.state.stopped || this.state.loaded) return;
    if (saved === null) {
      this.readNewest(head?.newest ?? newestList(this.db, this.mapRow));
      return;
    }
    this.sorted = saved.sorted;
    if (saved.kind === 'first') return this.restoreWhole(saved);
    this.state.held = true;
    this.state.syncedAt = saved.syncedAt;
    void Promise.resolve(this.onEarly(saved.list, 'saved')).catch(report);
  }

  /**
   * The first rows are shown; once they are on screen the whole copy is read and shown in their
   * place (whatever save it is of, it is whole: the catch-up starts from it). Its rows that the
   * first rows hold keep their diaries, so the tiles on screen are not drawn again. Without a
   * usable whole copy the first rows are only a preview, as the newest diaries are.
   */
  private async restoreWhole(first: HeadList): Promise<void> {
    await atMost(Promise.resolve(this.onEarly(first.list, 'first')).catch(report), NEWEST_WAIT_MS);
    if (this.state.stopped) return;
    const saved = await this.copy.rows().catch((error: unknown) => {
      report(error);
      return null;
    });
    if (this.state.stopped || saved === null) return;
    let list: readonly Diary[];
    try {
      first.sorted.replaceAll(saved.rows);
      list = first.sorted.current();
    } catch (error) {
      // A row the copy holds cannot be mapped: the copy is left unused.
      report(error);
      this.sorted = new SortedDiaries(this.mapRow);
      return;
    }
    this.state.held = true;
    this.state.syncedAt = saved.syncedAt;
    void Promise.resolve(this.onEarly(list, 'saved')).catch(report);
  }

  /**
   * Only a preview: the full read after the join replaces it, so a change
   * between the two is not lost, and a failed preview changes nothing.
   */
  private readNewest(newest: Promise<HeadList | null>): void {
    // Once the screen says the list is on it; without a word, a task later.
    this.newestShown = newest.then((head) => {
      if (head === null || this.state.stopped || this.state.loaded || this.state.held) return;
      this.sorted = head.sorted;
      return Promise.resolve(this.onEarly(head.list, 'newest')).then(() => pause(0), report);
    });
  }

  /**
   * Joins a fresh channel; once it is subscribed and the server says changes
   * flow, the list is read or caught up. A channel the server closes is
   * joined again after a back-off, and the read after it catches up.
   */
  private connect(): void {
    const gen = ++this.state.generation;
    channelCount += 1;
    // Each join (realtime-js joins again by itself after a channel error) waits for its own word.
    let markReady: () => void = () => undefined;
    let isReady = false;
    let readEarly = false;
    const mine = this.db
      .channel(`diaries-feed-${channelCount}`)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'diaries' }, (change) =>
        this.enqueue(() => this.applyChange(change, gen)),
      )
      .on('system', {}, (payload: unknown) => {
        if (isReady || !isReadyMessage(payload)) return;
        isReady = true;
        markReady();
        // A read that could not wait may have missed a change made before now.
        if (readEarly) this.enqueue(() => this.read(gen));
      });
    this.state.channel = mine;
    mine.subscribe((status, err) => {
      if (this.state.stopped || this.state.channel !== mine) return;
      if (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) {
        this.state.rejoins = 0;
        isReady = false;
        readEarly = false;
        const thisJoin = new Promise<void>((resolve) => {
          markReady = resolve;
        });
        this.enqueue(async () => {
          await atMost(thisJoin, READY_WAIT_MS);
          readEarly = !isReady;
          await this.read(gen);
        });
      } else if (status === REALTIME_SUBSCRIBE_STATES.CLOSED) this.rejoinLater();
      else this.onError(err ?? new Error(`diaries feed: ${status}`));
    });
  }

  /** The server closed the channel while the list is still wanted: join again, backing off. */
  private rejoinLater(): void {
    this.disconnect();
    const delay = backoffDelay(this.state.rejoins, REJOIN_BASE_MS, REJOIN_CAP_MS);
    this.state.rejoins += 1;
    const gen = this.state.generation;
    this.state.rejoinTimer = setTimeout(() => {
      this.state.rejoinTimer = null;
      if (!this.state.stopped && gen === this.state.generation) this.connect();
    }, delay);
  }

  private startCatchUps(): void {
    this.stopTimers();
    this.state.catchUpTimer = setInterval(() => {
      const gen = this.state.generation;
      if (this.state.loaded && this.state.channel !== null) this.enqueue(() => this.read(gen));
    }, this.catchUpEveryMs);
  }

  private stopTimers(): void {
    if (this.state.rejoinTimer !== null) clearTimeout(this.state.rejoinTimer);
    if (this.state.catchUpTimer !== null) clearInterval(this.state.catchUpTimer);
    this.state.rejoinTimer = null;
    this.state.catchUpTimer = null;
  }

  /**
   * The read after each subscription: only the changes since the held rows
   * when the backend can vouch for them, else the whole table.
   */
  private async read(gen: number): Promise<void> {
    let result: FeedRead;
    // On a slow link the whole table would share the line with the first
    // screen's pictures: it waits for the newest to be shown, but not long.
    if (!this.state.held) await atMost(this.newestShown, NEWEST_WAIT_MS);
    if (this.isStale(gen)) return;
    try {
      result = await readForFeed(this.db, this.state.held ? this.state.syncedAt : null);
    } catch (error) {
      if (this.isStale(gen)) return;
      return this.finish(error);
    }
    if (this.isStale(gen)) return;
    if (result.kind === 'all') {
      this.sorted.replaceAll(result.rows);
    } else {
      // Deletions first: an id deleted and then published again comes back with its row.
      for (const id of result.changes.deletedIds) this.sorted.remove(id);
      for (const row of result.changes.changed) this.sorted.upsert(row);
    }
    this.state.loaded = true;
    this.state.held = true;
    this.state.syncedAt = result.syncedAt;
    this.deliver();
  }

  /** One realtime change; a record the server cut short or left a column out of is read again. */
  private async applyChange(change: Change, gen: number): Promise<void> {
    if (this.isStale(gen) || !this.state.loaded) return;
    if (change.eventType === 'DELETE') {
      const id = parseIntegerId(change.old.id);
      if (id !== undefined) this.sorted.remove(id);
      return this.deliver();
    }
    const id = parseIntegerId(change.new.id);
    if (isIncomplete(change) && id !== undefined) return this.rereadRow(id, gen);
    this.sorted.upsert(change.new);
    this.deliver();
  }

  private async rereadRow(id: number, gen: number): Promise<void> {
    const { data, error } = await this.db.from('diaries').select('*').eq('id', id);
    if (this.isStale(gen)) return;
    if (error) return this.finish(error);
    const row: unknown = Array.isArray(data) ? data[0] : undefined;
    if (row === undefined) this.sorted.remove(id);
    else this.sorted.upsert(row);
    this.deliver();
  }

  /** Going to the background drops the channel and the socket. */
  private background(): void {
    if (this.state.stopped) return;
    // The system may end a process in the background: the copy is written now.
    void this.copy.flush();
    this.stopTimers();
    this.disconnect();
    this.state.socketClosed = this.db.realtime.disconnect().catch(report);
  }

  /** Coming back joins again once the old socket has closed, unless the app left again. */
  private foreground(): void {
    if (this.state.stopped) return;
    const gen = this.state.generation;
    this.state.rejoins = 0;
    void this.state.socketClosed.then(() => {
      if (this.state.stopped || gen !== this.state.generation) return;
      this.connect();
      this.startCatchUps();
    });
  }

  /** The listener cancelled, the channel closed, or a read failed: nothing more is delivered. */
  stop(): void {
    this.state.stopped = true;
    this.stopTimers();
    this.stopLifecycle();
    this.disconnect();
  }

  private disconnect(): void {
    const old = this.state.channel;
    this.state.channel = null;
    this.state.generation += 1;
    if (old) void this.db.removeChannel(old).catch(report);
  }

  private enqueue(task: () => Promise<void>): void {
    this.state.queue = this.state.queue.then(task).catch((error: unknown) => this.finish(error));
  }

  private isStale(gen: number): boolean {
    return this.state.stopped || gen !== this.state.generation;
  }

  private deliver(): void {
    if (this.state.stopped || !this.state.loaded) return;
    let list: readonly Diary[];
    try {
      list = this.sorted.current();
    } catch (error) {
      this.onError(error);
      return;
    }
    this.onData(list);
    this.copy.save(() => ({
      rows: this.sorted.rows(),
      syncedAt: this.state.syncedAt,
      head: (perType) => this.sorted.headRows(perType),
    }));
  }

  private finish(error?: unknown): void {
    if (this.state.stopped) return;
    if (error !== undefined) this.onError(error);
    this.stop();
    this.onDone();
  }
}

/** The live diary list, which can also show the list saved by an earlier run. */
export interface DiaryStream extends Stream<readonly Diary[]> {
  /**
   * As a stream; `onEarly` gets a list to show before the live feed has
   * delivered: the saved one, or without it the newest diaries (not called
   * when neither comes first).
   */
  listen(
    onData: (diaries: readonly Diary[]) => void,
    onError?: (error: unknown) => void,
    onDone?: () => void,
    onEarly?: EarlyListener,
  ): StreamSubscription;
}

/**
 * The live diary list: subscribes to every change of `diaries`, then reads
 * the whole table, or only what changed since the rows it holds (again after
 * every re-subscription), and delivers the full list, newest first, after the
 * read and after each change. Each delivered list is saved in `copy`.
 */
export function liveDiaries(
  client: () => BackendClient,
  mapRow: (row: unknown) => Diary,
  copy: FeedCopy,
  options: LiveOptions = {},
): DiaryStream {
  return {
    listen(
      onData,
      onError = () => undefined,
      onDone = () => undefined,
      onEarly = () => undefined,
    ): StreamSubscription {
      const live = new LiveDiaries(
        client(),
        mapRow,
        onData,
        onError,
        onDone,
        copy,
        onEarly,
        options.catchUpEveryMs ?? CATCH_UP_EVERY_MS,
      );
      return { cancel: () => live.stop() };
    },
  };
}
