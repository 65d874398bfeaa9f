import { SupabaseService } from '../../../services/supabase_service';
import { errorText, log } from '../../../shared/log';
import { request } from '../../../shared/services/backend_request';
import { nowIso } from '../../../shared/time';
import type { Comment } from '../models/comment';
import { commentNoticeText, noticeAuthorName, noticeRecipient } from './comment_repository_notice';

const NOTICE_TIMEOUT_MS = 10_000;

interface ProjectParties {
  name: string | null;
  user_id: string;
  client_id: string | null;
}

async function linkedClientUser(clientId: string): Promise<string | undefined> {
  try {
    const row: { client_user_id: string | null } | null = await request(
      (signal) =>
        SupabaseService.client
          .from('clients')
          .select('client_user_id')
          .eq('id', clientId)
          .abortSignal(signal)
          .maybeSingle(),
      NOTICE_TIMEOUT_MS,
    );
    return row?.client_user_id ?? undefined;
  } catch (e) {
    log(`[COMMENT NOTIFICATION] Failed to fetch client user id: ${errorText(e)}`);
    return undefined;
  }
}

/** Tells the other party of the project about a new comment; only logs, never fails. */
export async function notifyCommentCreated(comment: Comment): Promise<void> {
  try {
    const db = SupabaseService.client;
    const project: ProjectParties | null = await request(
      (signal) =>
        db.from('projects').select('name, user_id, client_id').eq('id', comment.projectId).abortSignal(signal).single(),
      NOTICE_TIMEOUT_MS,
    );
    if (!project) throw new Error('Project not found');
    const projectName = project.name ?? 'Project';
    const clientUserId = project.client_id ? await linkedClientUser(project.client_id) : undefined;
    const authorIsOwner = comment.userId === project.user_id;
    const recipient = noticeRecipient(comment.userId, project.user_id, clientUserId);
    if (!recipient) return;
    const text = commentNoticeText({
      authorName: noticeAuthorName(comment.userName, authorIsOwner),
      content: comment.content,
      projectName,
      hasVoiceNote: comment.voiceUrl !== undefined,
    });
    await request(
      (signal) =>
        db
          .from('activities')
          .insert({
            user_id: recipient,
            type: 'comment_created',
            description: text,
            reference_id: comment.projectId,
            reference_type: 'project',
            created_at: nowIso(),
          })
          .abortSignal(signal),
      NOTICE_TIMEOUT_MS,
    );
    log(`[COMMENT NOTIFICATION] Inserted activity for ${recipient}: ${text}`);
  } catch (e) {
    log(`[COMMENT NOTIFICATION ERROR] ${errorText(e)}`);
  }
}
