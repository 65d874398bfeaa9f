import { SupabaseService } from '@/services/supabase_service';
import { errorText, log } from '@/core/log';
import { liveList, type LiveList } from '@/shared/realtime/live_list';
import { background, request } from '@/shared/services/backend_request';
import { TableWriter } from '@/shared/sync/table_writer';
import { readAllPages } from '@/shared/services/paged_read';
import { Comment } from '../models/comment';
import { notifyCommentCreated } from './comment_repository_activity';
import { cleanupOldVoiceNotes } from './comment_repository_cleanup';
import { removeVoiceObjects, storageOrigin } from './comment_repository_storage';
import { voiceObjectPath } from './comment_repository_voice_path';

export const EDIT_REFUSED_MESSAGE = 'Comment not found or you do not have permission to edit it.';
export const DELETE_REFUSED_MESSAGE = 'Comment not found or you do not have permission to delete it.';

const db = () => SupabaseService.client;

export interface CommentsWatch {
  /** Every comment of the project, by id, after the first load and after every change. */
  onComments(comments: Map<string, Comment>): void;
  onError(error: unknown): void;
}

/** A project's conversation: the only code that reads and writes `comments` and the voice-notes bucket. */
export class CommentRepository {
  /** The project's comments, oldest first. */
  async getComments(projectId: string): Promise<Comment[]> {
    const rows = await readAllPages(() =>
      db()
        .from('comments')
        .select('*')
        .eq('project_id', projectId)
        .order('created_at', { ascending: true, nullsFirst: false }),
    );
    return rows.map((r) => Comment.fromJson(r));
  }

  /**
   * Follows the project's comments live: loaded once joined (and again after a rejoin), then
   * kept up to date with every insert, edit and delete the signed-in user may see.
   */
  watchComments(projectId: string, handlers: CommentsWatch): LiveList<Comment> {
    return liveList<Comment>(
      db(),
      {
        table: 'comments',
        filter: `project_id=eq.${projectId}`,
        keyOf: (c) => c.id,
        read: () => this.getComments(projectId),
        toItem: (row) => (row.project_id === projectId ? readable(row) : null),
        order: (a, b) => a.createdAt.compareTo(b.createdAt),
      },
      { onList: (comments) => handlers.onComments(new Map(comments.map((c) => [c.id, c]))), onError: handlers.onError },
    );
  }

  /** Replays the comment writes kept on the device while the backend could not be reached. */
  readonly queuedWrites = new TableWriter(db);

  /**
   * Posts a comment and tells the other party in the background; `deviceId` (a v4 UUID made
   * on the device) makes a resend store it once.
   */
  async create(comment: Comment, deviceId?: string): Promise<Comment> {
    const { id: _id, ...values } = comment.toJson();
    const row: unknown = await request((signal) =>
      db()
        .from('comments')
        .insert(deviceId ? { ...values, id: deviceId } : values)
        .select()
        .abortSignal(signal)
        .single(),
    );
    const stored = Comment.fromJson(row);
    background(notifyCommentCreated(stored));
    return stored;
  }

  async update(id: string, content: string): Promise<Comment> {
    const rows: unknown[] | null = await request((signal) =>
      db().from('comments').update({ content }).eq('id', id).select().abortSignal(signal),
    );
    const first = rows?.[0];
    if (first === undefined) throw new Error(EDIT_REFUSED_MESSAGE);
    return Comment.fromJson(first);
  }

  /** Deletes a comment after removing its voice-note file (a removal failure does not stop it). */
  async delete(id: string): Promise<void> {
    await this.removeVoiceNoteOf(id);
    const rows: unknown[] | null = await request((signal) =>
      db().from('comments').delete().eq('id', id).select().abortSignal(signal),
    );
    if (!rows || rows.length === 0) throw new Error(DELETE_REFUSED_MESSAGE);
  }

  cleanupOldVoiceNotes(): Promise<void> {
    return cleanupOldVoiceNotes();
  }

  private async removeVoiceNoteOf(id: string): Promise<void> {
    try {
      const row: { voice_url: string | null } | null = await request((signal) =>
        db().from('comments').select('voice_url').eq('id', id).abortSignal(signal).maybeSingle(),
      );
      const address = row?.voice_url;
      if (!address) return;
      const found = voiceObjectPath(address, storageOrigin());
      if (found.kind === 'path') await removeVoiceObjects([found.path]);
      else if (found.reason !== 'no-segment')
        throw new Error(`Voice note address is outside the voice-notes bucket: ${address}`);
    } catch (e) {
      log(`[CommentRepository] Failed to delete voice note during comment deletion: ${errorText(e)}`);
    }
  }
}

// A comment row that arrived live; one that cannot be read is left out.
function readable(row: unknown): Comment | null {
  try {
    return Comment.fromJson(row);
  } catch (e) {
    log(`[CommentRepository] Skipping a comment that cannot be read: ${errorText(e)}`);
    return null;
  }
}
