import type { Comment } from '../models/comment';

const same = (a: Comment, b: Comment) => JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());

/** Oldest first; comments of the same moment keep the order they came in. */
export function oldestFirst(comments: Comment[]): Comment[] {
  return comments.sort((a, b) => a.createdAt.compareTo(b.createdAt));
}

/**
 * The user's own stored writes that the live list may not show yet: the page shows them at
 * once, and each is dropped as soon as the live list shows it. Keyed by id, so a live insert
 * of a comment already shown replaces it instead of showing it twice.
 */
export class OwnCommentWrites {
  private readonly stored = new Map<string, Comment>();
  private readonly removed = new Set<string>();

  /** A comment the backend stored (posted or edited). */
  store(comment: Comment): void {
    this.removed.delete(comment.id);
    this.stored.set(comment.id, comment);
  }

  /** A comment the backend deleted. */
  remove(id: string): void {
    this.stored.delete(id);
    this.removed.add(id);
  }

  clear(): void {
    this.stored.clear();
    this.removed.clear();
  }

  /** The live list with the writes it does not show yet laid over it, oldest first. */
  over(live: ReadonlyMap<string, Comment>): Comment[] {
    for (const [id, comment] of this.stored) {
      const shown = live.get(id);
      if (shown && same(shown, comment)) this.stored.delete(id);
    }
    for (const id of this.removed) if (!live.has(id)) this.removed.delete(id);
    const merged = new Map(live);
    for (const [id, comment] of this.stored) merged.set(id, comment);
    for (const id of this.removed) merged.delete(id);
    return oldestFirst([...merged.values()]);
  }
}
