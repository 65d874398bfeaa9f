import { currentUserId } from '@/services/current_user';
import { errorText, log } from '@/core/log';
import type { Row } from '@/shared/models/row';
import { background } from '@/shared/services/backend_request';
import { deviceUuid } from '@/shared/sync/device_uuid';
import type { QueuedWrite } from '@/shared/sync/queued_write';
import type { SaveOutcome } from '@/shared/sync/save_outcome';
import { canWait, WaitsBehindEarlierWrites } from '@/shared/sync/synced_list';
import type { WriteResult } from '@/shared/sync/table_writer';
import { WriteQueue, type NewWrite } from '@/shared/sync/write_queue';
import { appStore, type AppStore } from '@/core/store';
import { Comment } from '../models/comment';
import { notifyCommentCreated } from '../repositories/comment_repository_activity';
import { commentRepositoryProvider, projectCommentsProvider } from './comment_provider';

// How a waiting comment is named in the queue's reports.
const LABEL_CHARS = 40;

function labelOf(content: string): string {
  return content.length > LABEL_CHARS ? `${content.slice(0, LABEL_CHARS - 1)}…` : content;
}

/**
 * The user's comment writes: sent at once when the backend answers, else kept on the device
 * with the other waiting writes (in order behind them) and sent once it answers again.
 */
export class CommentWrites {
  private static readonly instances = new WeakMap<AppStore, CommentWrites>();

  /** The store's comment writes; the first call makes the queue send waiting comments. */
  static of(store: AppStore = appStore): CommentWrites {
    let w = CommentWrites.instances.get(store);
    if (!w) {
      w = new CommentWrites(store);
      CommentWrites.instances.set(store, w);
    }
    return w;
  }

  private constructor(private readonly store: AppStore) {
    this.queue.setHandlers('comments', {
      applied: (write, result) => this.synced(write, result),
      writer: () => this.repository.queuedWrites,
    });
  }

  private get queue(): WriteQueue {
    return WriteQueue.of(this.store);
  }

  private get repository() {
    return this.store.get(commentRepositoryProvider);
  }

  /** Posts a new comment. */
  async post(comment: Comment): Promise<SaveOutcome> {
    // Sent with the insert, so a resend after a lost answer finds it stored.
    const deviceId = deviceUuid();
    try {
      const stored = await this.send(() => this.repository.create(comment, deviceId));
      this.thread(stored.projectId, { stored });
      return 'stored';
    } catch (e) {
      if (!canWait(e)) throw e;
      const { id: _id, ...values } = comment.toJson();
      return this.wait({ kind: 'insert', rowId: deviceId, values, label: comment.content }, comment.projectId);
    }
  }

  /** Replaces the text of one of the user's comments. */
  async edit(comment: Comment, content: string): Promise<SaveOutcome> {
    try {
      const stored = await this.send(() => this.repository.update(comment.id, content));
      this.thread(comment.projectId, { stored });
      return 'stored';
    } catch (e) {
      if (!canWait(e)) throw e;
      return this.wait({ kind: 'update', rowId: comment.id, values: { content }, label: content }, comment.projectId);
    }
  }

  /** Deletes one of the user's comments. */
  async remove(comment: Comment): Promise<SaveOutcome> {
    try {
      await this.send(() => this.repository.delete(comment.id));
      this.thread(comment.projectId, { removed: comment.id });
      return 'stored';
    } catch (e) {
      if (!canWait(e)) throw e;
      return this.wait({ kind: 'delete', rowId: comment.id, values: {}, label: comment.content }, comment.projectId);
    }
  }

  // Sends a write unless earlier ones wait; they go first, in order.
  private send<V>(f: () => Promise<V>): Promise<V> {
    return this.queue.hasWaiting() ? Promise.reject(new WaitsBehindEarlierWrites()) : f();
  }

  private async wait(
    write: Pick<NewWrite, 'kind' | 'rowId' | 'values' | 'label'>,
    projectId: string,
  ): Promise<SaveOutcome> {
    await this.queue.enqueue(
      {
        ...write,
        table: 'comments',
        label: labelOf(write.label),
        baseUpdatedAt: null,
        select: '*',
        after: { projectId },
      },
      currentUserId(),
    );
    void this.queue.replay();
    return 'waiting';
  }

  // Once the backend holds a waiting comment: the thread shows it as stored at once, and the
  // other party hears of a new one, once.
  private synced(write: QueuedWrite, result: WriteResult): void {
    const projectId = projectOf(write, result.stored);
    if (write.kind === 'delete') {
      if (projectId) this.thread(projectId, { removed: write.rowId });
      return;
    }
    let stored: Comment;
    try {
      stored = Comment.fromJson(result.stored);
    } catch (e) {
      log(`[CommentWrites] stored comment not read: ${errorText(e)}`);
      return;
    }
    this.thread(stored.projectId, { stored });
    if (write.kind === 'insert') background(notifyCommentCreated(stored));
  }

  private thread(projectId: string, action: { stored: Comment } | { removed: string }): void {
    this.store.set(projectCommentsProvider(projectId), action);
  }
}

function projectOf(write: QueuedWrite, stored: Row | null): string | undefined {
  const id = stored?.project_id ?? write.after?.projectId;
  return typeof id === 'string' ? id : undefined;
}
