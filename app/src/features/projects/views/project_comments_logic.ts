import { formatLocal } from '@/shared/time';
import { Comment } from '../models/comment';
import type { Project } from '../models/project';
import { DateTime } from '@/shared/time';

export type AuthorRole = 'Freelancer' | 'Client';

/** Another author's role on the project: its owner is the freelancer. */
export function authorRole(comment: Comment, project: Project): AuthorRole {
  return comment.userId === project.userId ? 'Freelancer' : 'Client';
}

/** The time under a bubble, in the device's local time: "Mar 5, 4:07 PM". */
export function commentTimeText(comment: Comment): string {
  return formatLocal(comment.createdAt, 'MMM d, h:mm a');
}

export interface Author {
  id: string;
  name: string;
}

/** A new text comment ready to post; its id is given by the backend. */
export function newComment(projectId: string, author: Author, content: string): Comment {
  return new Comment({
    id: '',
    projectId,
    userId: author.id,
    userName: author.name,
    content,
    createdAt: DateTime.now(),
  });
}

/** What an edit dialog's text asks for: nothing when blank or unchanged, else the trimmed text. */
export function editedContent(current: string, typed: string): string | null {
  const trimmed = typed.trim();
  return trimmed === '' || trimmed === current ? null : trimmed;
}
