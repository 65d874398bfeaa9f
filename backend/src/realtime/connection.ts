/*
 * Serves one client socket: decodes its frames, keeps the channels it has joined and answers in
 * the Phoenix protocol. Incoming frames pass through a promise queue into onFrame, which joins a
 * topic or hands the frame to the handler for a channel already joined. Timers and the service's
 * overflow call act outside that queue, so code that resumes after an await, or is handed a
 * channel from elsewhere, first checks that the map still holds that same Channel object. Whatever
 * ends a channel goes through drop, which also withdraws its presence.
 */
import { randomUUID } from 'node:crypto';
import type { WebSocket } from 'ws';
import type { JwtService } from '../jwt.js';
import type { Binding, Channel } from './channel.js';
import { parseFilter } from './filters.js';
import { decodeFrame, encodeFrame, type Frame, type Vsn } from './protocol.js';
import type { Peer, RealtimeService } from './service.js';
import { checkToken } from './tokens.js';

/** A socket that sends nothing (not even heartbeats) for this long is closed. */
const IDLE_MS = 60_000;
/**
 * The longest delay setTimeout takes, about 24.8 days; Node turns a longer one into 1 ms, which
 * would make a far-off expiry fire at once.
 */
const MAX_TIMER_MS = 2 ** 31 - 1;
const EVENTS = new Set(['*', 'INSERT', 'UPDATE', 'DELETE']);
/** Caps that keep one socket from tying up the server (Supabase Realtime allows 100 channels). */
export const MAX_CHANNELS_PER_SOCKET = 100;
export const MAX_BINDINGS_PER_CHANNEL = 100;
/**
 * Bytes a socket may still have waiting to go out when the next batch of events is ready. A
 * subscriber that reads slower than its events arrive stays above it; its channels are then
 * closed with an error (realtime-js joins again and the app reloads its list) instead of the
 * server holding ever more for it.
 */
export const MAX_QUEUED_BYTES = 1024 * 1024;
export const SLOW_SUBSCRIBER_MESSAGE = `Subscriber too slow: more than ${MAX_QUEUED_BYTES} bytes waiting to be sent`;

/**
 * Shared by all sockets of the process, so no two bindings get the same id. Refused bindings use
 * up a number too, so a channel's live ids can have gaps.
 */
let nextBindingId = 1;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** One realtime WebSocket: the Phoenix channel protocol over it. */
export class Connection implements Peer {
  readonly channels = new Map<string, Channel>();
  private idleTimer?: NodeJS.Timeout;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly ws: WebSocket,
    private readonly vsn: Vsn,
    private readonly apiKey: string,
    private readonly service: RealtimeService,
    private readonly jwt: JwtService,
  ) {
    service.peers.add(this);
    this.touch();
    // Frames are handled one at a time so replies keep the order of the requests.
    ws.on('message', (data, isBinary) => {
      // Counted on arrival rather than when the frame's turn comes, so a slow frame ahead in the
      // queue doesn't make a busy client look idle.
      this.touch();
      const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
      // The catch keeps the chain alive: after one rejected link, every later then would be
      // skipped and the socket would stop answering. A frame whose handler throws just gets no
      // reply.
      this.queue = this.queue.then(() => this.onFrame(buf, isBinary)).catch(() => undefined);
    });
    ws.on('close', () => this.dispose());
    ws.on('error', () => this.dispose());
  }

  send(frame: Frame): void {
    // Frames for a socket that is closing or closed are dropped silently, so queued work and
    // teardown may still call this.
    if (this.ws.readyState === this.ws.OPEN) this.ws.send(encodeFrame(frame, this.vsn));
  }

  backedUp(): boolean {
    return this.ws.bufferedAmount > MAX_QUEUED_BYTES;
  }

  overflow(ch: Channel): void {
    // The topic may have been left or joined again since the caller picked ch; a newer channel
    // under the same topic must not be closed for the old one.
    if (this.channels.get(ch.topic) === ch) this.shutdown(ch, SLOW_SUBSCRIBER_MESSAGE);
  }

  private touch(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => this.ws.terminate(), IDLE_MS);
    // A quiet socket's timer must not keep the process from exiting.
    this.idleTimer.unref();
  }

  /**
   * Can run twice, on error and then on close; channels dropped the first time are out of the map
   * and aren't withdrawn again.
   */
  private dispose(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    for (const ch of [...this.channels.values()]) this.drop(ch);
    this.service.peers.delete(this);
  }

  private reply(f: Frame, status: 'ok' | 'error', response: Record<string, unknown>): void {
    this.send({ joinRef: f.joinRef, ref: f.ref, topic: f.topic, event: 'phx_reply', payload: { status, response } });
  }

  private push(ch: Channel, event: string, payload: Record<string, unknown>): void {
    this.send({ joinRef: ch.joinRef, ref: null, topic: ch.topic, event, payload });
  }

  private async onFrame(buf: Buffer, isBinary: boolean): Promise<void> {
    const f = decodeFrame(buf, isBinary, this.vsn);
    if (f instanceof Error) return;
    // Heartbeats and joins come before the channel lookup because neither needs a joined topic.
    if (f.topic === 'phoenix' && f.event === 'heartbeat') return this.reply(f, 'ok', {});
    if (f.event === 'phx_join') return this.join(f);
    const ch = this.channels.get(f.topic);
    if (!ch) return this.reply(f, 'error', { reason: 'unmatched topic' });
    switch (f.event) {
      case 'phx_leave':
        this.reply(f, 'ok', {});
        // ch stays usable after it leaves the map, so the closing frame can still carry its
        // joinRef.
        this.drop(ch);
        this.send({ joinRef: ch.joinRef, ref: ch.joinRef, topic: ch.topic, event: 'phx_close', payload: {} });
        return;
      case 'access_token':
        return this.updateToken(ch, f.payload.access_token);
      case 'broadcast':
        return this.broadcast(ch, f);
      case 'presence':
        return this.presence(ch, f);
      default:
        return;
    }
  }

  /**
   * Every refusal comes before the old channel is dropped, so a refused rejoin leaves the earlier
   * channel running. Bad bindings don't refuse the join: the reply is still ok, and a system
   * message names them afterwards.
   */
  private async join(f: Frame): Promise<void> {
    const sub = f.topic.replace(/^realtime:/, '');
    if (!f.topic.startsWith('realtime:')) return this.reply(f, 'error', { reason: 'unmatched topic' });
    if (sub === '') return this.reply(f, 'error', { reason: 'You must provide a topic name' });
    const config = isRecord(f.payload.config) ? f.payload.config : {};
    // A join without its own token falls back to the key the socket was opened with.
    const token = typeof f.payload.access_token === 'string' ? f.payload.access_token : this.apiKey;
    const check = await checkToken(this.jwt, token);
    if (!check.ok) return this.reply(f, 'error', { reason: `InvalidJWTToken: ${check.message}` });
    if (config.private === true) {
      // Private channels are authorised by policies on realtime.messages, which this server lacks.
      return this.reply(f, 'error', {
        reason: `Unauthorized: You do not have permissions to read from this Channel topic: ${sub}`,
      });
    }
    const requested = Array.isArray(config.postgres_changes) ? config.postgres_changes : [];
    if (requested.length > MAX_BINDINGS_PER_CHANNEL) {
      return this.reply(f, 'error', {
        reason: `Too many postgres_changes bindings: a channel may have at most ${MAX_BINDINGS_PER_CHANNEL}`,
      });
    }
    // Rejoining a held topic replaces its channel and adds none, so it passes even at the cap:
    // with 100 channels open, a known topic gets through and a 101st is refused.
    if (!this.channels.has(f.topic) && this.channels.size >= MAX_CHANNELS_PER_SOCKET) {
      return this.reply(f, 'error', { reason: 'ChannelRateLimitReached: Too many channels' });
    }
    // Each table is looked up once per join, however many bindings name it.
    const tables = new Map<string, Promise<boolean>>();
    const bindings: Binding[] = [];
    const echoed: Record<string, unknown>[] = [];
    const problems: string[] = [];
    for (const entry of requested) {
      const e = isRecord(entry) ? entry : {};
      const id = nextBindingId++;
      // Echoed before any check, so the reply has one entry per requested binding, in the same
      // order, refused ones included.
      echoed.push({ ...e, id });
      const event = typeof e.event === 'string' ? e.event.toUpperCase() : '';
      const schema = typeof e.schema === 'string' && e.schema ? e.schema : '';
      const table = typeof e.table === 'string' && e.table ? e.table : undefined;
      const filter = parseFilter(e.filter);
      const described = `[event: ${String(e.event)}, schema: ${String(e.schema)}, table: ${String(e.table ?? '*')}, filters: [${typeof e.filter === 'string' ? e.filter : ''}]]`;
      if (!EVENTS.has(event) || !schema || filter instanceof Error) {
        problems.push(described);
        continue;
      }
      // The column is part of the key because the answer depends on it: two filters on column id
      // share one lookup, while a filter on user_id of the same table makes another. PostgreSQL
      // names can't contain a NUL, so the parts can't run together.
      const lookup = `${schema}\u0000${table ?? '*'}\u0000${filter?.column ?? ''}`;
      let looked = tables.get(lookup);
      if (!looked) tables.set(lookup, (looked = this.knownTable(schema, table, filter?.column)));
      const known = await looked;
      if (!known) {
        problems.push(described);
        continue;
      }
      bindings.push({ id, event: event as Binding['event'], schema, table, filter });
    }
    const presence = isRecord(config.presence) ? config.presence : {};
    const broadcast = isRecord(config.broadcast) ? config.broadcast : {};
    const old = this.channels.get(f.topic);
    // Nothing awaits from here to the end, so no other event is handled between removing the old
    // channel and putting the new one in place.
    if (old) this.drop(old);
    const ch: Channel = {
      topic: f.topic,
      joinRef: f.joinRef ?? f.ref,
      token,
      claims: check.claims,
      bindings,
      broadcastSelf: broadcast.self === true,
      broadcastAck: broadcast.ack === true,
      presenceKey: typeof presence.key === 'string' && presence.key ? presence.key : randomUUID(),
      presenceEnabled: presence.enabled === true,
    };
    this.channels.set(f.topic, ch);
    this.armExpiry(ch);
    // The subscription is live before the reply, so every change committed after it arrives.
    this.reply(f, 'ok', echoed.length > 0 ? { postgres_changes: echoed } : {});
    if (ch.presenceEnabled) this.push(ch, 'presence_state', this.service.presence.state(ch.topic));
    if (requested.length === 0) return;
    // Both messages can go out for one join: of three bindings with one bad, the client gets an
    // error naming that one, then an ok for the two that are live.
    if (problems.length > 0) {
      this.push(ch, 'system', {
        extension: 'postgres_changes',
        status: 'error',
        message:
          'Unable to subscribe to changes with given parameters. Please check Realtime is enabled for the given connect parameters: ' +
          problems.join(', '),
        channel: sub,
      });
    }
    if (bindings.length > 0) {
      this.push(ch, 'system', {
        extension: 'postgres_changes',
        status: 'ok',
        message: 'Subscribed to PostgreSQL',
        channel: sub,
      });
    }
  }

  /** A subscription must name a published table (or a schema with some) and a real filter column. */
  private async knownTable(schema: string, table: string | undefined, column: string | undefined): Promise<boolean> {
    // A failed lookup counts as an unknown table, so a database error ends up among the reported
    // problems instead of leaving the join unanswered.
    try {
      if (table === undefined || table === '*') {
        const tables = await this.service.publishedTables(schema);
        // A subscription to a whole schema can't carry a filter, as there is no single table to
        // check the column against.
        return tables.length > 0 && column === undefined;
      }
      if (!(await this.service.ensureCaptured(schema, table))) return false;
      if (column === undefined) return true;
      const info = await this.service.catalog.get(schema, table);
      return !!info?.columns.some((c) => c.name === column);
    } catch {
      return false;
    }
  }

  private armExpiry(ch: Channel): void {
    if (ch.expiryTimer) clearTimeout(ch.expiryTimer);
    const exp = ch.claims.exp;
    // A token without a numeric exp sets no timer, so its channel isn't closed for expiry.
    if (typeof exp !== 'number') return;
    const wait = exp * 1000 - Date.now();
    ch.expiryTimer = setTimeout(
      () => {
        if (this.channels.get(ch.topic) !== ch) return;
        // The timer may wake early because its delay is capped. With exp 30 days away it first
        // fires after about 24.8 days, finds the token still valid and arms again for the
        // remaining 5.
        if (exp * 1000 > Date.now()) return this.armExpiry(ch);
        this.shutdown(ch, `Token has expired ${Math.max(0, Math.floor(Date.now() / 1000 - exp))} seconds ago`);
      },
      Math.max(0, Math.min(wait, MAX_TIMER_MS)),
    );
    ch.expiryTimer.unref();
  }

  private async updateToken(ch: Channel, token: unknown): Promise<void> {
    // Clients may send the same token repeatedly; an unchanged one needs neither a new check nor a
    // new timer.
    if (token === ch.token) return;
    const check = await checkToken(this.jwt, token);
    // While the check ran, the expiry timer or an overflow may have closed this channel; the
    // result then concerns nobody, and a second closing frame must not go out.
    if (this.channels.get(ch.topic) !== ch) return;
    if (!check.ok) {
      return this.shutdown(
        ch,
        check.expired ? check.message : `Received an invalid access token from client: ${check.message}`,
      );
    }
    // Token, claims and timer change together; a timer left from the old token would read the new
    // claims only if it were armed again.
    ch.token = token as string;
    ch.claims = check.claims;
    this.armExpiry(ch);
  }

  /** Ends a channel from the server side: a system error, then phx_close. */
  private shutdown(ch: Channel, message: string): void {
    this.push(ch, 'system', {
      extension: 'system',
      status: 'error',
      message,
      channel: ch.topic.replace(/^realtime:/, ''),
    });
    this.drop(ch);
    this.send({ joinRef: ch.joinRef, ref: ch.joinRef, topic: ch.topic, event: 'phx_close', payload: {} });
  }

  private drop(ch: Channel): void {
    if (ch.expiryTimer) clearTimeout(ch.expiryTimer);
    // Compared by identity, so dropping a replaced channel can't remove its successor under the
    // same topic.
    if (this.channels.get(ch.topic) === ch) this.channels.delete(ch.topic);
    const diff = this.service.presence.untrack(ch.topic, ch.presenceKey, ch);
    // No diff means there was no presence to withdraw, so the others hear nothing.
    if (diff) this.service.fanOut(ch.topic, ch, this.presenceDiff(ch, diff), (c) => c.presenceEnabled);
  }

  private broadcast(ch: Channel, f: Frame): void {
    const { type, event, payload } = f.payload;
    if (typeof event === 'string') {
      // Built afresh, so only type, event and payload reach the receivers; other fields the sender
      // added are left out, and a missing type becomes broadcast.
      const frame: Frame = {
        joinRef: null,
        ref: null,
        topic: ch.topic,
        event: 'broadcast',
        payload: { type: type ?? 'broadcast', event, payload },
      };
      this.service.fanOut(ch.topic, ch, frame, () => true);
    }
    // An acknowledgement needs both the ack option from the join and a ref the client can match it
    // to.
    if (ch.broadcastAck && f.ref) this.reply(f, 'ok', {});
  }

  private presence(ch: Channel, f: Frame): void {
    const event = typeof f.payload.event === 'string' ? f.payload.event.toLowerCase() : '';
    const payload = isRecord(f.payload.payload) ? f.payload.payload : {};
    const diff =
      event === 'track'
        ? this.service.presence.track(ch.topic, ch.presenceKey, ch, payload)
        : event === 'untrack'
          ? this.service.presence.untrack(ch.topic, ch.presenceKey, ch)
          : undefined;
    if (event !== 'track' && event !== 'untrack') return this.reply(f, 'error', { reason: 'unknown presence event' });
    // The sender gets its own diff even if it joined without presence enabled; other channels need
    // the option.
    if (diff) this.service.fanOut(ch.topic, ch, this.presenceDiff(ch, diff), (c) => c.presenceEnabled || c === ch);
    this.reply(f, 'ok', {});
  }

  private presenceDiff(ch: Channel, diff: Record<string, unknown>): Frame {
    return { joinRef: ch.joinRef, ref: null, topic: ch.topic, event: 'presence_diff', payload: diff };
  }
}
