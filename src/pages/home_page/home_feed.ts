import { useCallback, useEffect, useRef, useState } from 'react';

import { backoffDelay } from '../../lib/backoff';
import type { Diary } from '../../models/diary';
import { CloudApi } from '../../services/cloud_api';
import type { EarlyList } from '../../services/diaries_stream';
import { ShownLists } from './shown_lists';

/**
 * After an error the feed is made again in about 2 s, doubling to 2 min, with
 * jitter: a quota's refusal is met by every device at once, and retries in
 * step from all of them would keep it full.
 */
const RESUBSCRIBE_BASE_MS = 2000;
const RESUBSCRIBE_CAP_MS = 120_000;

export interface HomeFeedEvents {
  /** The screen is still shown; results for a closed screen are dropped. */
  isShown(): boolean;
  onDiaries(diaries: readonly Diary[]): void;
  /**
   * The saved list, or the newest diaries only, before the live feed has delivered; may settle
   * once the list is on screen (the feed's whole-table read waits for that).
   */
  onEarly(diaries: readonly Diary[], kind: EarlyList): void | Promise<void>;
  onFailing(): void;
}

/** The home screen's subscription to the live diary feed, re-made after errors, backing off. */
class HomeFeed {
  private _subscription: { cancel(): void } | null = null;
  /** Errors since the last delivered list. */
  private _failures = 0;
  private readonly _retryTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly events: HomeFeedEvents) {}

  _subscribe(): void {
    this._subscription?.cancel();
    this._subscription = CloudApi.diariesStream().listen(
      (diaries) => {
        this._failures = 0;
        if (this.events.isShown()) this.events.onDiaries(diaries);
      },
      () => {
        if (!this.events.isShown()) return;
        this.events.onFailing();
        const delay = backoffDelay(this._failures, RESUBSCRIBE_BASE_MS, RESUBSCRIBE_CAP_MS);
        this._failures += 1;
        const timer = setTimeout(() => {
          this._retryTimers.delete(timer);
          if (this.events.isShown()) this._subscribe();
        }, delay);
        this._retryTimers.add(timer);
      },
      () => {
        // A finished feed leaves the last list; only pull-to-refresh subscribes again.
      },
      (diaries, kind) => (this.events.isShown() ? this.events.onEarly(diaries, kind) : undefined),
    );
  }

  close(): void {
    this._subscription?.cancel();
    this._subscription = null;
    for (const timer of this._retryTimers) clearTimeout(timer);
    this._retryTimers.clear();
  }
}

export interface HomeFeedState {
  /** The latest full list, newest first; empty until the first delivery. */
  readonly diaries: readonly Diary[];
  /**
   * True until the first list (saved or live) and again from an error until
   * the next one, unless a list is shown: that one stays, and `offline` is set.
   */
  readonly loading: boolean;
  /**
   * The live feed cannot be reached (over a saved list, or with nothing to show yet); cleared by
   * a live list.
   */
  readonly offline: boolean;
  /** The list holds only the newest diaries (or the saved first rows); the rest comes later. */
  readonly partial: boolean;
  /** Subscribes again (pull-to-refresh); the list stays until the new feed delivers. */
  readonly refresh: () => void;
}

/** The home screen's live list: subscribed while the screen is shown, re-made after errors. */
export function useHomeFeed(): HomeFeedState {
  // The list start-up read, when it has come: the first render shows it, and the first listen
  // hands the same list to onEarly, which then changes nothing.
  const [ahead] = useState(() => CloudApi.earlyListAhead());
  const [diaries, setDiaries] = useState<readonly Diary[]>(ahead?.list ?? []);
  const [loading, setLoading] = useState(ahead === null);
  const [offline, setOffline] = useState(false);
  const [partial, setPartial] = useState(ahead !== null && ahead.kind !== 'saved');
  const feed = useRef<HomeFeed | null>(null);
  const onScreen = useRef(new ShownLists());
  useEffect(() => onScreen.current.committed(diaries), [diaries]);

  useEffect(() => {
    let shown = true;
    const lists = onScreen.current;
    // Once a list is on screen a failing feed leaves it there, marked as saved.
    let holdsList = ahead !== null;
    const theFeed = new HomeFeed({
      isShown: () => shown,
      onDiaries: (list) => {
        holdsList = true;
        setDiaries(list);
        setLoading(false);
        setOffline(false);
        setPartial(false);
      },
      onEarly: (list, kind) => {
        holdsList = true;
        setDiaries(list);
        setLoading(false);
        setPartial(kind !== 'saved');
        return lists.shown(list);
      },
      onFailing: () => {
        setOffline(true);
        if (!holdsList) setLoading(true);
      },
    });
    feed.current = theFeed;
    theFeed._subscribe();
    return () => {
      shown = false;
      lists.release();
      theFeed.close();
      if (feed.current === theFeed) feed.current = null;
    };
  }, [ahead]);

  const refresh = useCallback(() => feed.current?._subscribe(), []);
  return { diaries, loading, offline, partial, refresh };
}
