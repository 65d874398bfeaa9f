import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { Comment } from '../models/comment';
import { CommentRepository } from '../repositories/comment_repository';
import type { LiveList } from '@/shared/realtime/live_list';
import { oldestFirst, OwnCommentWrites } from './own_comment_writes';
import type { Row } from '@/shared/models/row';
import type { QueuedWrite } from '@/shared/sync/queued_write';
import { overlayWaiting } from '@/shared/sync/waiting_overlay';
import { waitingWritesProvider } from '@/shared/sync/write_queue';

/** The one comment repository of the app. */
export const commentRepositoryProvider = atom<CommentRepository>(new CommentRepository());

/** A project's comments as the page shows them; an error keeps the list shown before it. */
export type CommentsState =
  | { kind: 'loading' }
  | { kind: 'data'; comments: readonly Comment[] }
  | { kind: 'error'; error: unknown; previous?: readonly Comment[] };

/**
 * 'watch' and 'unwatch' start and end following the thread (the page does it by watching the
 * list); `stored` and `removed` report the user's own writes once the backend has taken them.
 */
export type CommentsAction = 'watch' | 'unwatch' | { stored: Comment } | { removed: string };

interface ThreadWatch {
  own: OwnCommentWrites;
  live: ReadonlyMap<string, Comment> | null;
  watchers: number;
  subscription: LiveList<Comment> | null;
}

// A waiting write's comment as the thread shows it until the backend has it.
function waitingComment(values: Row, shown: Comment | undefined): Comment {
  return Comment.fromJson({ ...shown?.toJson(), ...values });
}

/** The thread with the user's writes that wait on the device laid over it. */
function withWaiting(state: CommentsState, projectId: string, writes: readonly QueuedWrite[]): CommentsState {
  const mine = writes.filter((w) => w.table === 'comments' && w.after?.projectId === projectId);
  if (mine.length === 0) return state;
  const lay = (list: readonly Comment[]) => oldestFirst(overlayWaiting(list, mine, 'comments', waitingComment));
  if (state.kind === 'data') return { kind: 'data', comments: lay(state.comments) };
  // Without a backend the thread shows what it had, and what was written meanwhile.
  if (state.kind === 'error') return { ...state, previous: lay(state.previous ?? []) };
  return state;
}

function shownList(state: CommentsState): readonly Comment[] | undefined {
  if (state.kind === 'data') return state.comments;
  if (state.kind === 'error') return state.previous;
  return undefined;
}

/**
 * The comments of one project, oldest first, kept live while anything watches them: the other
 * party's posts, edits and deletions arrive without a reload. The last list stays for the rest
 * of the run and is shown again while a new watch loads.
 */
export const projectCommentsProvider = atomFamily((projectId: string) => {
  const state = atom<CommentsState>({ kind: 'loading' });
  // What one store keeps of the watch; made on first use.
  const session = atom<ThreadWatch | null>(null);

  const member = atom(
    (get) => withWaiting(get(state), projectId, get(waitingWritesProvider)),
    (get, set, action: CommentsAction) => {
      let w = get(session);
      if (!w) {
        w = { own: new OwnCommentWrites(), live: null, watchers: 0, subscription: null };
        set(session, w);
      }
      const watch = w;
      const publish = () => {
        if (watch.live) set(state, { kind: 'data', comments: watch.own.over(watch.live) });
      };
      if (action === 'watch') {
        if (watch.watchers++ > 0) return;
        // A new watch loads everything the backend holds, own writes included.
        watch.own.clear();
        watch.subscription = get(commentRepositoryProvider).watchComments(projectId, {
          onComments: (comments) => {
            watch.live = comments;
            publish();
          },
          onError: (error) => set(state, { kind: 'error', error, previous: shownList(get(state)) }),
        });
      } else if (action === 'unwatch') {
        if (--watch.watchers > 0) return;
        void watch.subscription?.cancel();
        watch.subscription = null;
      } else {
        if ('stored' in action) watch.own.store(action.stored);
        else watch.own.remove(action.removed);
        // Before the first load the write shows with it.
        publish();
      }
    },
  );
  member.onMount = (dispatch) => {
    dispatch('watch');
    return () => dispatch('unwatch');
  };
  return member;
});
