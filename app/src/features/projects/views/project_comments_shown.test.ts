/*
 * Checks how commentsShown maps a thread's state to what the comment area displays. A table of
 * connection failures runs through one test, each with and without earlier comments, and further
 * tests cover a refusal from the backend and the states without an error. The function is called
 * directly with plain state objects, so no rendering or network is involved.
 */
import { TimeoutException } from '@/shared/services/backend_request';
import { Comment } from '../models/comment';
import type { CommentsState } from '../providers/comment_provider';
import { commentsShown } from './project_comments_shown';

/**
 * Stands for the comments loaded before a failure; the tests expect them back unchanged in the
 * panel.
 */
const kept = [
  Comment.fromJson({
    id: 'c1',
    project_id: 'p1',
    user_id: 'u1',
    user_name: 'Fay',
    content: 'First cut is up',
    created_at: '2026-03-05T16:07:00',
  }),
];

// The failures a lost connection gives: the realtime socket's, a fetch that got no answer, a time-out.
const noConnection: [string, unknown][] = [
  ['a transport failure of the channel', new Error('channel error: transport failure')],
  ['a lost channel', new Error('channel error: connection lost')],
  ['a closed socket', new Error('socket closed: 1006')],
  ['a fetch without answer', new TypeError('Failed to fetch')],
  ['an answerless request as postgrest-js reports it', { message: 'TypeError: Failed to fetch', code: '' }],
  ['a time-out', new TimeoutException('Request timed out')],
];

describe('the comment area for a thread that failed to load', () => {
  test.each(noConnection)('keeps the panel and says it is offline for %s', (_, error) => {
    expect(commentsShown({ kind: 'error', error, previous: kept })).toEqual({
      kind: 'panel',
      comments: kept,
      offline: true,
    });
    // Without earlier comments the panel is still expected, with an empty list, so the input stays
    // within reach.
    expect(commentsShown({ kind: 'error', error })).toEqual({ kind: 'panel', comments: [], offline: true });
  });

  test("shows the backend's own refusal in place of the panel, and keeps comments it has", () => {
    // A plain object, not an Error, so this also pins that errorText takes the message from such a
    // value.
    const error = { message: 'permission denied for table comments', code: '42501' };
    expect(commentsShown({ kind: 'error', error })).toEqual({
      kind: 'failed',
      text: 'Failed to load comments: permission denied for table comments',
    });
    expect(commentsShown({ kind: 'error', error, previous: kept })).toEqual({
      kind: 'panel',
      comments: kept,
      offline: false,
    });
  });

  test('loading and loaded threads are not offline', () => {
    const states: CommentsState[] = [{ kind: 'loading' }, { kind: 'data', comments: kept }];
    expect(states.map(commentsShown)).toEqual([{ kind: 'loading' }, { kind: 'panel', comments: kept, offline: false }]);
  });
});
