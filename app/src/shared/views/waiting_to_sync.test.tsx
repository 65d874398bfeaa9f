/*
 * Checks the sync mark and the sync counter against a real WriteQueue that shares a jotai store
 * with the rendered views. Changes are queued for two users, then the session user is cleared.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { WriteQueue, type NewWrite } from '../sync/write_queue';
import { WaitingToSyncCount, WaitingToSyncMark } from './waiting_to_sync';

const write = (rowId: string): NewWrite => ({
  kind: 'update',
  table: 'projects',
  rowId,
  values: { name: 'Teaser' },
  baseUpdatedAt: null,
  label: 'Teaser',
  select: '*',
});

test('the mark shows on the rows that wait and the shell counts them, for the signed-in user only', async () => {
  const store = createStore();
  const queue = new WriteQueue(store);
  queue.setSessionUser('fay');
  render(
    <Provider store={store}>
      <WaitingToSyncMark id="p1" />
      <WaitingToSyncMark id="p2" />
      <WaitingToSyncCount />
    </Provider>,
  );
  expect(screen.queryByText('Waiting to sync')).toBeNull();
  await act(async () => {
    await queue.enqueue(write('p1'), 'fay');
    await queue.enqueue(write('p1'), 'fay');
    await queue.enqueue(write('p3'), 'someone-else');
  });
  // Two changes of p1 give one mark but count as two; p2 has none, and the p3 change belongs to
  // another user.
  expect(screen.getAllByText('Waiting to sync')).toHaveLength(1);
  expect(screen.getByText('2 changes waiting to sync')).toBeTruthy();
  act(() => queue.setSessionUser(null));
  expect(screen.queryByText('Waiting to sync')).toBeNull();
  // The lower-case pattern matches the counter's text, which the capitalised query above would
  // miss.
  expect(screen.queryByText(/waiting to sync/)).toBeNull();
  queue.dispose();
});
