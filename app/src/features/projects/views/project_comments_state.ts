import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { currentUserId, currentUserIdOrNone } from '../../../services/current_user';
import { useEffect, useRef, useState } from 'react';
import { authProvider } from '../../auth/providers/auth_provider';
import { errorText } from '../../../shared/log';
import { showSnackBar } from '../../../shared/views/snack_bar';
import type { Comment } from '../models/comment';
import { commentRepositoryProvider, projectCommentsProvider } from '../providers/comment_provider';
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
  const report = useSetAtom(projectCommentsProvider(projectId), { store });
  const auth = useAtomValue(authProvider, { store });
  const [dialog, setDialog] = useState<CommentDialog>({ kind: 'none' });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The field as it is now, for a failed post that hands its text back.
  const composerText = useRef(composer.text);
  composerText.current = composer.text;

  const repository = () => store.get(commentRepositoryProvider);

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
      report({ stored: await repository().create(newComment(id, author(), content)) });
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
      report({ stored: await repository().update(comment.id, content) });
      if (mounted.current) showSnackBar('Comment updated', { duration: CHANGE_DONE_MS });
    } catch (e) {
      if (mounted.current) showSnackBar(`Failed to update: ${errorText(e)}`);
    }
  };

  const _deleteComment = async (comment: Comment) => {
    close();
    try {
      await repository().delete(comment.id);
      report({ removed: comment.id });
      if (mounted.current) showSnackBar('Comment deleted', { duration: CHANGE_DONE_MS });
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

export type ProjectCommentsState = ReturnType<typeof _ProjectCommentsState>;
