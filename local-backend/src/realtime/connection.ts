import type { WebSocket } from 'ws';

import type { Catalog } from '../catalog';
import type { ApiRole } from '../context';
import {
  type Binding,
  BindingError,
  bindingMatches,
  echoBindings,
  parseBindings,
} from './bindings';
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
  joinRef: Ref;
  bindings: Binding[];
  /** Changes reach the channel only once its subscription is made, after the join reply. */
  subscribed: boolean;
  lifetime: ReturnType<typeof setTimeout>;
}

/** What a connection needs of the server around it. */
export interface ConnectionDeps {
  catalog: Catalog;
  /** The database round trip in which the hosted server makes a subscription. */
  subscribe: () => Promise<void>;
  subscribeDelayMs: number;
  channelLifetimeS: number;
}

/** The Phoenix channel protocol on one socket, in serializer 2.0.0 (arrays) or 1.0.0 (objects). */
export class RealtimeConnection {
  private readonly channels = new Map<string, Channel>();

  constructor(
    private readonly ws: WebSocket,
    readonly role: ApiRole,
    private readonly vsn: '1.0.0' | '2.0.0',
    private readonly deps: ConnectionDeps,
  ) {}

  /** The socket closed: no timer of its channels outlives it. */
  dispose(): void {
    for (const channel of this.channels.values()) clearTimeout(channel.lifetime);
    this.channels.clear();
  }

  private drop(topic: string): void {
    const channel = this.channels.get(topic);
    if (channel) clearTimeout(channel.lifetime);
    this.channels.delete(topic);
  }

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
      this.drop(frame.topic);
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

  /**
   * As realtime_channel.ex `join/3` answers: the reply comes first, with the
   * requested bindings and their ids; the postgres_changes subscription is made
   * afterwards (`handle_info(:postgres_subscribe, …)`, after a database round
   * trip), and only its `system` message says whether changes will flow.
   * Bindings it cannot serve (an unknown table among them) get an ok reply and
   * then a `system` error, as a failed subscription insert does there.
   */
  private join(frame: Frame): void {
    if (!frame.topic.startsWith('realtime:')) {
      this.reply(frame, 'error', { reason: 'unmatched topic' });
      return;
    }
    const previous = this.channels.get(frame.topic);
    if (previous) {
      this.send({
        joinRef: previous.joinRef,
        ref: previous.joinRef,
        topic: frame.topic,
        event: 'phx_close',
        payload: {},
      });
      this.drop(frame.topic);
    }
    const payload = (
      typeof frame.payload === 'object' && frame.payload !== null ? frame.payload : {}
    ) as {
      config?: { postgres_changes?: unknown };
    };
    const requested = payload.config?.postgres_changes;
    let bindings: Binding[] = [];
    let refusal: string | null = null;
    try {
      bindings = parseBindings(requested, this.deps.catalog);
    } catch (e) {
      if (!(e instanceof BindingError)) throw e;
      refusal = e.message;
    }
    const channel: Channel = {
      joinRef: frame.joinRef,
      bindings: refusal === null ? bindings : [],
      subscribed: false,
      lifetime: setTimeout(
        () => this.expire(frame.topic, channel),
        this.deps.channelLifetimeS * 1000,
      ),
    };
    this.channels.set(frame.topic, channel);
    this.reply(frame, 'ok', {
      postgres_changes:
        refusal === null
          ? bindings.map((b) => ({ ...b.params, id: b.id }))
          : echoBindings(requested),
    });
    if (refusal === null && bindings.length === 0) return;
    void this.subscribe(frame.topic, channel, refusal);
  }

  private async subscribe(topic: string, channel: Channel, refusal: string | null): Promise<void> {
    try {
      await this.deps.subscribe();
    } catch {
      refusal ??= 'Realtime was unable to connect to the project database';
    }
    if (this.deps.subscribeDelayMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, this.deps.subscribeDelayMs));
    }
    if (this.channels.get(topic) !== channel) return;
    channel.subscribed = refusal === null;
    this.system(
      topic,
      channel.joinRef,
      'postgres_changes',
      refusal ?? 'Subscribed to PostgreSQL',
      refusal === null ? 'ok' : 'error',
    );
  }

  private system(
    topic: string,
    joinRef: Ref,
    extension: string,
    message: string,
    status: 'ok' | 'error',
  ): void {
    this.send({
      joinRef,
      ref: null,
      topic,
      event: 'system',
      payload: { message, status, extension, channel: topic.slice('realtime:'.length) },
    });
  }

  /**
   * The key's token ran out: realtime_channel.ex `shutdown_response/2` pushes a
   * `system` error and stops the channel, and Phoenix answers the stop with
   * `phx_close` (phoenix lib/phoenix/socket.ex, `encode_on_exit`).
   */
  private expire(topic: string, channel: Channel): void {
    if (this.channels.get(topic) !== channel) return;
    this.system(topic, channel.joinRef, 'system', 'Token has expired 0 seconds ago', 'error');
    this.send({
      joinRef: channel.joinRef,
      ref: channel.joinRef,
      topic,
      event: 'phx_close',
      payload: {},
    });
    this.drop(topic);
  }

  /** Whether any binding of this socket wants the change (before the visibility check). */
  wants(change: Change): boolean {
    for (const channel of this.channels.values()) {
      if (channel.subscribed && channel.bindings.some((b) => bindingMatches(b, change)))
        return true;
    }
    return false;
  }

  /** Sends the change to each channel that wants it; returns how many subscriptions got it. */
  deliver(change: Change, data: Record<string, unknown>): number {
    let count = 0;
    for (const [topic, channel] of this.channels) {
      if (!channel.subscribed) continue;
      const ids = channel.bindings.filter((b) => bindingMatches(b, change)).map((b) => b.id);
      if (ids.length === 0) continue;
      this.send({
        joinRef: null,
        ref: null,
        topic,
        event: 'postgres_changes',
        payload: { ids, data },
      });
      count += ids.length;
    }
    return count;
  }
}
