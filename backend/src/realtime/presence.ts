import { randomUUID } from 'node:crypto';

type Meta = Record<string, unknown> & { phx_ref: string };

/** Who is tracked on each topic: topic → presence key → the metas tracked under it. */
export class PresenceRegistry {
  private readonly topics = new Map<string, Map<string, Map<object, Meta>>>();

  /** Current state of a topic in the shape of a presence_state push. */
  state(topic: string): Record<string, { metas: Meta[] }> {
    const out: Record<string, { metas: Meta[] }> = {};
    for (const [key, byOwner] of this.topics.get(topic) ?? []) out[key] = { metas: [...byOwner.values()] };
    return out;
  }

  /** Tracks (or re-tracks) owner under key; returns the diff to send to the topic. */
  track(topic: string, key: string, owner: object, payload: Record<string, unknown>) {
    const leaves = this.untrack(topic, key, owner);
    const meta: Meta = { ...payload, phx_ref: randomUUID() };
    let keys = this.topics.get(topic);
    if (!keys) this.topics.set(topic, (keys = new Map()));
    let byOwner = keys.get(key);
    if (!byOwner) keys.set(key, (byOwner = new Map()));
    byOwner.set(owner, meta);
    return { joins: { [key]: { metas: [meta] } }, leaves: leaves?.leaves ?? {} };
  }

  /** Stops tracking owner; the diff to send, or undefined when it was not tracked. */
  untrack(topic: string, key: string, owner: object) {
    const keys = this.topics.get(topic);
    const meta = keys?.get(key)?.get(owner);
    if (!keys || !meta) return undefined;
    keys.get(key)!.delete(owner);
    if (keys.get(key)!.size === 0) keys.delete(key);
    if (keys.size === 0) this.topics.delete(topic);
    return { joins: {}, leaves: { [key]: { metas: [meta] } } };
  }
}
