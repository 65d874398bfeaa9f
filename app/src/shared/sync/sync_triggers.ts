import { AppState } from 'react-native';
import type { SupabaseClient } from '@supabase/supabase-js';
import { onBackOnline } from './back_online';

/** Something that sends the waiting writes when asked. */
export interface Replayer {
  replay(): Promise<void>;
  setSessionUser(userId: string | null): void;
}

/**
 * Asks the queue to replay when the backend is likely to answer again: when the realtime
 * socket has (re)connected, when the app comes to the foreground, and when the device reports
 * its network back; and tells it whose session the client holds. Returns the function that
 * stops watching.
 */
export function startSyncTriggers(queue: Replayer, client: SupabaseClient): () => void {
  const kick = () => void queue.replay();
  // A renewal that fails for want of a network keeps the user; only a sign-out ends it.
  const auth = client.auth.onAuthStateChange((event, session) => {
    if (session) queue.setSessionUser(session.user.id);
    else if (event === 'SIGNED_OUT') queue.setSessionUser(null);
  });
  // The socket the live lists keep open: each (re)open means the backend answers again.
  // (Phoenix's own onOpen registers the same way; the realtime client does not pass it on.)
  const opens = client.realtime.stateChangeCallbacks.open;
  const onOpen: [string, () => void] = ['write-queue', kick];
  opens.push(onOpen);
  const appState = AppState.addEventListener('change', (state) => {
    if (state === 'active') kick();
  });
  const stopOnline = onBackOnline(kick);
  return () => {
    auth.data.subscription.unsubscribe();
    appState.remove();
    stopOnline();
    const i = opens.indexOf(onOpen);
    if (i >= 0) opens.splice(i, 1);
  };
}
