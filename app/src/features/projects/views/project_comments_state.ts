import { useAtomValue, useStore } from 'jotai';
import { currentUserId, currentUserIdOrNone } from '@/services/current_user';
import { useEffect, useRef, useState } from 'react';
import { authProvider } from '@/features/auth/providers/auth_provider';
import { errorText } from '@/core/log';
import { showSnackBar } from '@/shared/views/snack_bar';
import type { Comment } from '../models/comment';
import { projectCommentsProvider } from '../providers/comment_provider';
import { CommentWrites } from '../providers/comment_writes';
import { savedText, WAITING_TO_SYNC_TEXT } from '@/shared/sync/save_outcome';
import { editedContent, newComment, type Author } from './project_comments_logic';

const CHANGE_DONE_MS = 2000;

/** The text being written, kept by the page so it outlives a rebuild of the section. */
export interface CommentComposer {
  text: string;
  setText: (text: string) => void;
}

/** Which comment dialog is open, if any. */
export type CommentDialog =
  | { kind: 'none' }
  | { kind: 'actions'; comment: Comment }
  | { kind: 'edit'; comment: Comment }
  | { kind: 'delete'; comment: Comment };

/** The comment section's operations: post, and for one's own comments edit and delete. */
export function _ProjectCommentsState(projectId: string, composer: CommentComposer) {
  const store = useStore();
  const comments = useAtomValue(projectCommentsProvider(projectId), { store });
  const auth = useAtomValue(authProvider, { store });
  const [dialog, setDialog] = useState<CommentDialog>({ kind: 'none' });
  const mounted = useRef(true);
  // Comments left waiting on the device go out once the queue has their writer.
  useEffect(() => void CommentWrites.of(store), [store]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The field as it is now, for a failed post that hands its text back.
  const composerText = useRef(composer.text);
  composerText.current = composer.text;

  const writes = () => CommentWrites.of(store);

  const author = (): Author => {
    const user = auth.user;
    const name: unknown = user?.user_metadata?.full_name;
    return { id: currentUserId(), name: typeof name === 'string' ? name : 'User' };
  };

  const _postComment = async (id: string, text: string) => {
    const content = text.trim();
    if (!content) return;
    composer.setText('');
    try {
      const outcome = await writes().post(newComment(id, author(), content));
      if (outcome === 'waiting' && mounted.current) showSnackBar(WAITING_TO_SYNC_TEXT);
    } catch (e) {
      if (!mounted.current) return;
      // The failed text goes back into the field unless something new was typed meanwhile.
      if (composerText.current === '') composer.setText(text);
      showSnackBar(`Failed to post comment: ${errorText(e)}`);
    }
  };

  const _showCommentActions = (comment: Comment) => setDialog({ kind: 'actions', comment });

  const choose = (kind: 'edit' | 'delete') =>
    setDialog((d) => (d.kind === 'actions' ? { kind, comment: d.comment } : d));

  const close = () => setDialog({ kind: 'none' });

  const _editComment = async (comment: Comment, typed: string) => {
    close();
    const content = editedContent(comment.content, typed);
    if (content === null) return;
    try {
      const outcome = await writes().edit(comment, content);
      if (mounted.current) showSnackBar(savedText(outcome, 'Comment updated'), { duration: CHANGE_DONE_MS });
    } catch (e) {
      if (mounted.current) showSnackBar(`Failed to update: ${errorText(e)}`);
    }
  };

  const _deleteComment = async (comment: Comment) => {
    close();
    try {
      const outcome = await writes().remove(comment);
      if (mounted.current) showSnackBar(savedText(outcome, 'Comment deleted'), { duration: CHANGE_DONE_MS });
    } catch (e) {
      if (mounted.current) showSnackBar(`Failed to delete: ${errorText(e)}`);
    }
  };

  return {
    comments,
    ownId: currentUserIdOrNone(),
    dialog,
    close,
    chooseEdit: () => choose('edit'),
    chooseDelete: () => choose('delete'),
    _postComment,
    _showCommentActions,
    _editComment,
    _deleteComment,
  };
}

/**
 * Derived from the hook's return value, so an operation added there reaches the panel's props
 * without a second declaration.
 */
export type ProjectCommentsState = ReturnType<typeof _ProjectCommentsState>;
