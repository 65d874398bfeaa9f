import { q } from '@/shared/services/backend_request';

const QUOTED_CONTENT_LIMIT = 40;

/** The content as the notice quotes it: at most 40 UTF-16 code units, then "...". */
export function quotedContent(content: string): string {
  return content.length > QUOTED_CONTENT_LIMIT ? `${content.slice(0, QUOTED_CONTENT_LIMIT)}...` : content;
}

export interface NoticeInput {
  authorName: string;
  content: string;
  projectName: string;
  hasVoiceNote: boolean;
}

/** The activity description that tells the other party of a new comment. */
export function commentNoticeText({ authorName, content, projectName, hasVoiceNote }: NoticeInput): string {
  if (hasVoiceNote) return `${authorName} sent a voice note on project ${q(projectName)}`;
  return `${authorName}: ${q(quotedContent(content))} on ${q(projectName)}`;
}

/** The name the notice gives the author: the stored name, else the author's role. */
export function noticeAuthorName(userName: string, authorIsOwner: boolean): string {
  if (userName) return userName;
  return authorIsOwner ? 'Freelancer' : 'Client';
}

/** Who hears of the comment: the linked client when the owner wrote it, else the owner. */
export function noticeRecipient(
  authorId: string,
  ownerId: string,
  clientUserId: string | undefined,
): string | undefined {
  const recipient = authorId === ownerId ? clientUserId : ownerId;
  return recipient ? recipient : undefined;
}
