import { atom, type Getter, type Setter } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { Comment } from '../models/comment';
import { CommentRepository } from '../repositories/comment_repository';

/** The one comment repository of the app. */
export const commentRepositoryProvider = atom<CommentRepository>(new CommentRepository());

/** A project's comments as the page shows them; an error keeps the list shown before it. */
export type CommentsState =
  | { kind: 'loading' }
  | { kind: 'data'; comments: readonly Comment[] }
  | { kind: 'error'; error: unknown; previous?: readonly Comment[] };

/** 'load' loads once (the first time the list is watched); 'refresh' marks it stale and reloads. */
export type CommentsAction = 'load' | 'refresh';

function shownList(state: CommentsState): readonly Comment[] | undefined {
  if (state.kind === 'data') return state.comments;
  if (state.kind === 'error') return state.previous;
  return undefined;
}

/**
 * The comments of one project, oldest first: loaded when first watched and then kept for the
 * rest of the run; they reload only when marked stale.
 */
export const projectCommentsProvider = atomFamily((projectId: string) => {
  const state = atom<CommentsState>({ kind: 'loading' });
  const started = atom(false);
  // Only the latest load may set the state.
  const generation = atom(0);
  const load = async (get: Getter, set: Setter) => {
    const mine = get(generation) + 1;
    set(generation, mine);
    set(started, true);
    try {
      const comments = await get(commentRepositoryProvider).getComments(projectId);
      if (get(generation) === mine) set(state, { kind: 'data', comments });
    } catch (error) {
      if (get(generation) === mine) set(state, { kind: 'error', error, previous: shownList(get(state)) });
    }
  };
  const member = atom(
    (get) => get(state),
    async (get, set, action: CommentsAction) => {
      if (action === 'load' && get(started)) return;
      await load(get, set);
    },
  );
  member.onMount = (dispatch) => {
    void dispatch('load');
  };
  return member;
});
