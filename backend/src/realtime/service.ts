import type { BackendContext } from '../context.js';
import { ChangeReader, syncCaptureTriggers, type Change } from './capture.js';
import type { Channel } from './channel.js';
import { deliveriesForChannels, type Delivery } from './delivery.js';
import type { Frame } from './protocol.js';
import { PresenceRegistry } from './presence.js';
import { TableCatalog } from './tables.js';

/** What the service needs from a socket. */
export interface Peer {
  channels: Map<string, Channel>;
  send(frame: Frame): void;
  /** More is waiting to go out than a subscriber that keeps up would leave. */
  backedUp(): boolean;
  /** Closes a channel whose subscriber does not keep up, with an error. */
  overflow(ch: Channel): void;
}

/** A safety net for a lost notification; deliveries normally follow NOTIFY at once. */
const POLL_MS = 1000;

/** Reads captured changes and fans them out to the channels that may see them. */
export class RealtimeService {
  readonly peers = new Set<Peer>();
  readonly catalog: TableCatalog;
  readonly presence = new PresenceRegistry();
  private readonly reader: ChangeReader;
  private running = false;
  private dirty = false;
  private closed = false;
  private idle: Promise<void> = Promise.resolve();
  private timer?: NodeJS.Timeout;
  private unlisten?: () => Promise<void>;
  private triggered = new Set<string>();

  constructor(private readonly ctx: BackendContext) {
    this.catalog = new TableCatalog(ctx.db);
    this.reader = new ChangeReader(ctx.db);
  }

  async start(): Promise<void> {
    await syncCaptureTriggers(this.ctx.db);
    await this.reader.start();
    this.unlisten = await this.ctx.db.listen('realtime_changes', () => this.wake());
    this.timer = setInterval(() => this.wake(), POLL_MS);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    this.closed = true;
    if (this.timer) clearInterval(this.timer);
    await this.unlisten?.().catch(() => undefined);
    await this.idle;
    await this.reader.stop().catch(() => undefined);
  }

  /** Makes sure a published table has its capture trigger; false when it is not published. */
  async ensureCaptured(schema: string, table: string): Promise<boolean> {
    const key = `${schema}.${table}`;
    if (this.triggered.has(key)) return true;
    const published = await this.catalog.published(schema);
    if (!published.some((p) => p.table === table)) return false;
    await syncCaptureTriggers(this.ctx.db);
    this.catalog.refresh();
    this.triggered.add(key);
    return true;
  }

  async publishedTables(schema: string): Promise<{ schema: string; table: string }[]> {
    const tables = await this.catalog.published(schema);
    for (const t of tables) await this.ensureCaptured(t.schema, t.table);
    return tables;
  }

  /** Runs the reader; a wake-up while it runs makes it go round once more. */
  wake(): void {
    if (this.closed) return;
    this.dirty = true;
    if (this.running) return;
    this.running = true;
    this.idle = this.drain().finally(() => {
      this.running = false;
    });
  }

  private async drain(): Promise<void> {
    while (this.dirty && !this.closed) {
      this.dirty = false;
      try {
        const changes = await this.reader.next();
        if (changes.length > 0) await this.dispatch(changes);
      } catch (e) {
        if (!this.closed) this.ctx.log.error({ err: e }, 'realtime: reading changes failed');
      }
    }
  }

  /** Sends one batch; each channel gets its events in order before the next batch starts. */
  private async dispatch(changes: Change[]): Promise<void> {
    const listening: { peer: Peer; ch: Channel }[] = [];
    for (const peer of this.peers) {
      for (const ch of peer.channels.values()) if (ch.bindings.length > 0) listening.push({ peer, ch });
    }
    let deliveries: Map<Channel, Delivery[]>;
    try {
      deliveries = await deliveriesForChannels(
        this.ctx.db,
        this.catalog,
        listening.map((l) => l.ch),
        changes,
      );
    } catch (e) {
      this.ctx.log.error({ err: e }, 'realtime: delivery failed');
      return;
    }
    // Whether a socket is still backed up from earlier batches, asked before this one adds to it.
    const slow = new Map<Peer, boolean>();
    for (const { peer, ch } of listening) {
      // The channel may have been left or replaced while its rows were checked.
      if (peer.channels.get(ch.topic) !== ch) continue;
      const list = deliveries.get(ch) ?? [];
      if (list.length === 0) continue;
      if (!slow.has(peer)) slow.set(peer, peer.backedUp());
      if (slow.get(peer)) {
        peer.overflow(ch);
        continue;
      }
      for (const d of list) {
        peer.send({ joinRef: null, ref: null, topic: ch.topic, event: 'postgres_changes', payload: { ...d } });
      }
    }
  }

  /** Sends a frame to every other channel joined to the topic (and to the sender when it asks). */
  fanOut(topic: string, from: Channel, frame: Frame, want: (ch: Channel) => boolean): void {
    for (const peer of this.peers) {
      const ch = peer.channels.get(topic);
      if (!ch || !want(ch)) continue;
      if (ch === from && !from.broadcastSelf && frame.event === 'broadcast') continue;
      if (peer.backedUp()) peer.overflow(ch);
      else peer.send({ ...frame, joinRef: frame.event === 'broadcast' ? null : ch.joinRef });
    }
  }
}
