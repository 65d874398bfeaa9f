import { isNoConnection } from '@/shared/no_connection';
import { errorText } from '@/core/log';
import type { Comment } from '../models/comment';
import type { CommentsState } from '../providers/comment_provider';

export const COMMENTS_OFFLINE = "You're offline. Comments will update when the connection is back.";

/** What the comment area shows for a state of the thread. */
export type CommentsShown =
  | { kind: 'loading' }
  | { kind: 'failed'; text: string }
  | { kind: 'panel'; comments: readonly Comment[]; offline: boolean };

/**
 * The comments at hand stay up whatever failed; without a connection the panel stays too
 * (with what it has, and the input), and only a failure the backend gave replaces it.
 */
export function commentsShown(state: CommentsState): CommentsShown {
  if (state.kind === 'data') return { kind: 'panel', comments: state.comments, offline: false };
  if (state.kind === 'loading') return { kind: 'loading' };
  const offline = isNoConnection(state.error);
  if (state.previous) return { kind: 'panel', comments: state.previous, offline };
  if (offline) return { kind: 'panel', comments: [], offline };
  return { kind: 'failed', text: `Failed to load comments: ${errorText(state.error)}` };
}
