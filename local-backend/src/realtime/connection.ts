/*
 * Speaks the channel protocol for one client socket. `handle` decodes incoming text and answers
 * heartbeats, joins and leaves; a join stores its parsed bindings under the topic in `channels`.
 * For a database change, `wants` says whether a stored binding matches, and `deliver` sends it to
 * the matching topics. `deliver` does not look at `role`, so the visibility check belongs between
 * those two calls.
 */
import type { WebSocket } from 'ws';

import type { Catalog } from '../catalog';
import type { ApiRole } from '../context';
import { type Binding, BindingError, bindingMatches, parseBindings } from './bindings';
import type { Change } from './changes';

type Ref = string | null;

export interface Frame {
  joinRef: Ref;
  ref: Ref;
  topic: string;
  event: string;
  payload: unknown;
}

interface Channel {
  /**
   * Kept so that a later `phx_close` can name the join it ends.
   */
  joinRef: Ref;
  bindings: Binding[];
}

/** The Phoenix channel protocol on one socket, in serializer 2.0.0 (arrays) or 1.0.0 (objects). */
export class RealtimeConnection {
  private readonly channels = new Map<string, Channel>();

  constructor(
    private readonly ws: WebSocket,
    readonly role: ApiRole,
    private readonly vsn: '1.0.0' | '2.0.0',
    private readonly catalog: Catalog,
  ) {}

  send(frame: Frame): void {
    // A frame for a socket that is not open is dropped without an error.
    if (this.ws.readyState !== this.ws.OPEN) return;
    const { joinRef, ref, topic, event, payload } = frame;
    // A heartbeat with ref `5` is answered in 2.0.0 as
    // `[null,"5","phoenix","phx_reply",{"status":"ok","response":{}}]`; 1.0.0 carries the same
    // fields under names.
    const text =
      this.vsn === '2.0.0'
        ? JSON.stringify([joinRef, ref, topic, event, payload])
        : JSON.stringify({ join_ref: joinRef, ref, topic, event, payload });
    this.ws.send(text);
  }

  /**
   * Echoes both refs of the request, which is how the client pairs the answer with it.
   */
  private reply(frame: Frame, status: 'ok' | 'error', response: unknown): void {
    this.send({
      joinRef: frame.joinRef,
      ref: frame.ref,
      topic: frame.topic,
      event: 'phx_reply',
      payload: { status, response },
    });
  }

  /**
   * Returns null for text that is not a usable frame, which `handle` ignores. Refs that are not
   * strings become null instead of failing the frame.
   */
  private decode(data: string): Frame | null {
    try {
      const parsed: unknown = JSON.parse(data);
      if (this.vsn === '2.0.0') {
        if (!Array.isArray(parsed) || parsed.length !== 5) return null;
        const [joinRef, ref, topic, event, payload] = parsed as unknown[];
        if (typeof topic !== 'string' || typeof event !== 'string') return null;
        return {
          joinRef: typeof joinRef === 'string' ? joinRef : null,
          ref: typeof ref === 'string' ? ref : null,
          topic,
          event,
          payload,
        };
      }
      // The JSON text `null` makes the property read below throw, and the `catch` turns that into
      // a null result too.
      const o = parsed as Record<string, unknown>;
      if (typeof o.topic !== 'string' || typeof o.event !== 'string') return null;
      return {
        joinRef: typeof o.join_ref === 'string' ? o.join_ref : null,
        ref: typeof o.ref === 'string' ? o.ref : null,
        topic: o.topic,
        event: o.event,
        payload: o.payload,
      };
    } catch {
      return null;
    }
  }

  handle(data: string): void {
    const frame = this.decode(data);
    if (!frame) return;
    // Answered before the channel lookup, since the `phoenix` topic cannot be joined.
    if (frame.topic === 'phoenix' && frame.event === 'heartbeat') {
      this.reply(frame, 'ok', {});
      return;
    }
    if (frame.event === 'phx_join') {
      this.join(frame);
      return;
    }
    const channel = this.channels.get(frame.topic);
    if (frame.event === 'phx_leave') {
      // Leaving a topic that was not joined is also answered with `ok`.
      this.channels.delete(frame.topic);
      this.reply(frame, 'ok', {});
      return;
    }
    if (!channel) {
      this.reply(frame, 'error', { reason: 'unmatched topic' });
      return;
    }
    // access_token gets no reply (sb_ keys carry no claims to re-evaluate);
    // broadcast and presence are not served here and are dropped.
  }

  private join(frame: Frame): void {
    if (!frame.topic.startsWith('realtime:')) {
      this.reply(frame, 'error', { reason: 'unmatched topic' });
      return;
    }
    // A repeated join replaces the old channel, closed under its own join ref. This happens before
    // the new bindings are parsed, so a rejected rejoin leaves the topic unjoined.
    const previous = this.channels.get(frame.topic);
    if (previous) {
      this.send({
        joinRef: previous.joinRef,
        ref: previous.joinRef,
        topic: frame.topic,
        event: 'phx_close',
        payload: {},
      });
      this.channels.delete(frame.topic);
    }
    const payload = (
      typeof frame.payload === 'object' && frame.payload !== null ? frame.payload : {}
    ) as {
      config?: { postgres_changes?: unknown };
    };
    let bindings: Binding[];
    try {
      bindings = parseBindings(payload.config?.postgres_changes, this.catalog);
    } catch (e) {
      // Only a refused subscription becomes an error reply; other exceptions pass on to the caller
      // of `handle`.
      if (!(e instanceof BindingError)) throw e;
      this.reply(frame, 'error', { reason: e.message });
      return;
    }
    this.channels.set(frame.topic, { joinRef: frame.joinRef, bindings });
    // The reply lists the bindings in the order requested, each with the id that `deliver` later
    // sends.
    this.reply(frame, 'ok', { postgres_changes: bindings.map((b) => ({ ...b.params, id: b.id })) });
    if (bindings.length > 0) {
      this.send({
        joinRef: frame.joinRef,
        ref: null,
        topic: frame.topic,
        event: 'system',
        payload: {
          message: 'Subscribed to PostgreSQL',
          status: 'ok',
          extension: 'postgres_changes',
          channel: frame.topic.slice('realtime:'.length),
        },
      });
    }
  }

  /** Whether any binding of this socket wants the change (before the visibility check). */
  wants(change: Change): boolean {
    for (const channel of this.channels.values()) {
      if (channel.bindings.some((b) => bindingMatches(b, change))) return true;
    }
    return false;
  }

  deliver(change: Change, data: Record<string, unknown>): void {
    for (const [topic, channel] of this.channels) {
      // One frame per topic carries all matching ids: if `*` and `INSERT` bindings cover the same
      // table, an unfiltered insert arrives once with two ids.
      const ids = channel.bindings.filter((b) => bindingMatches(b, change)).map((b) => b.id);
      if (ids.length === 0) continue;
      this.send({
        joinRef: null,
        ref: null,
        topic,
        event: 'postgres_changes',
        payload: { ids, data },
      });
    }
  }
}
