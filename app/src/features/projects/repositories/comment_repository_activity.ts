/*
 * Turns a new comment into an activity row for the other side of the project. It reads the
 * project's parties, then the user linked to its client, picks a recipient from those, and inserts
 * one activity with the built text. Failures end in the log, so the caller can run this without
 * waiting for it.
 */
import { errorText, log } from '@/core/log';
import { ActivityRepository } from '@/shared/repositories/activity_repository';
import { ClientLinkRepository } from '@/features/clients/repositories/client_link_repository';
import type { Comment } from '../models/comment';
import { commentNoticeText, noticeAuthorName, noticeRecipient } from './comment_repository_notice';
import { ProjectRepository } from './project_repository';

/**
 * Passed to each backend call separately, so it does not limit the whole notice: three calls in a
 * row could take about 30,000 ms.
 */
const NOTICE_TIMEOUT_MS = 10_000;

async function linkedClientUser(clientId: string): Promise<string | undefined> {
  try {
    return await new ClientLinkRepository().linkedUser(clientId, NOTICE_TIMEOUT_MS);
  } catch (e) {
    // A failed lookup counts as no linked user, so the recipient is still chosen from the
    // remaining ids.
    log(`[COMMENT NOTIFICATION] Failed to fetch client user id: ${errorText(e)}`);
    return undefined;
  }
}

/** Tells the other party of the project about a new comment; only logs, never fails. */
export async function notifyCommentCreated(comment: Comment): Promise<void> {
  try {
    const project = await new ProjectRepository().parties(comment.projectId, NOTICE_TIMEOUT_MS);
    // Caught by this function's own catch, so a missing project becomes a log line.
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
    await new ActivityRepository().tell(
      { user_id: recipient, type: 'comment_created', description: text, reference_id: comment.projectId },
      NOTICE_TIMEOUT_MS,
    );
    log(`[COMMENT NOTIFICATION] Inserted activity for ${recipient}: ${text}`);
  } catch (e) {
    log(`[COMMENT NOTIFICATION ERROR] ${errorText(e)}`);
  }
}
