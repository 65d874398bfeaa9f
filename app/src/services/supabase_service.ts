import { createClient, type Session, type SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import { appConfig } from '../core/config';
import { platform } from './platform';
import { errorWithStack, log } from '../core/log';

export interface SupabaseConnection {
  url: string;
  anonKey: string;
  /** Only Node has no global WebSocket; tests pass `ws` here. */
  realtimeTransport?: unknown;
}

let connection: SupabaseConnection = { url: appConfig.backendUrl, anonKey: appConfig.anonKey };
let current: SupabaseClient | undefined;
// The session as stored on the device, kept by the client's auth events. Start-up reads it
// straight from storage: the client's own restore waits on renewing an expired token,
// which without a network takes its full retry time. Only a sign-out clears it, so a
// renewal that fails for want of a network leaves the user signed in.
let session: Session | null = null;

/** The client's default storage key for a backend URL (kept, so stored sessions stay valid). */
function sessionStorageKey(url: string): string {
  return `sb-${new URL(url).hostname.split('.')[0]}-auth-token`;
}

function isSession(v: unknown): v is Session {
  if (typeof v !== 'object' || v === null) return false;
  const s = v as Partial<Session>;
  return (
    typeof s.access_token === 'string' &&
    typeof s.refresh_token === 'string' &&
    typeof s.expires_at === 'number' &&
    typeof s.user?.id === 'string'
  );
}

async function readStoredSession(key: string): Promise<Session | null> {
  try {
    const text = await platform().sessionStorage.getItem(key);
    const value: unknown = text ? JSON.parse(text) : null;
    return isSession(value) ? value : null;
  } catch {
    return null;
  }
}

/** Holder of the process-wide backend client. */
export const SupabaseService = {
  /** Points the client at another backend before initialize (tests, tools). */
  configure(next: SupabaseConnection): void {
    connection = next;
  },

  async initialize(): Promise<void> {
    try {
      log('[SUPABASE SERVICE] Initializing Supabase...');
      const storageKey = sessionStorageKey(connection.url);
      const options: SupabaseClientOptions<'public'> = {
        db: { schema: 'public' },
        auth: {
          flowType: 'pkce',
          autoRefreshToken: true,
          detectSessionInUrl: true,
          persistSession: true,
          storage: platform().sessionStorage,
          storageKey,
        },
        ...(connection.realtimeTransport ? { realtime: { transport: connection.realtimeTransport as never } } : {}),
      };
      const client = createClient(connection.url, connection.anonKey, options);
      session = await readStoredSession(storageKey);
      client.auth.onAuthStateChange((event, next) => {
        if (next) session = next;
        else if (event === 'SIGNED_OUT') session = null;
      });
      current = client;
      log(`[SUPABASE SERVICE] Initialization completed. Session: ${session ? 'active' : 'null'}`);
    } catch (e) {
      log(`[SUPABASE SERVICE] Initialization failed: ${errorWithStack(e)}`);
      throw e;
    }
  },

  get client(): SupabaseClient {
    if (!current) throw new Error('SupabaseService.client read before initialize completed');
    return current;
  },

  /** The stored session of the signed-in user, also while its token waits for renewal. */
  get session(): Session | null {
    return current ? session : null;
  },

  /** The signed-in user's id; fails without a session. */
  get userId(): string {
    const id = current ? session?.user.id : undefined;
    if (!id) throw new Error('User not authenticated');
    return id;
  },

  /**
   * Drops the client (tests only: a process normally keeps it until it ends), and ends what
   * it keeps going: its token renewal and its channels, whose rejoin and reconnect timers
   * would otherwise go on trying a backend the test has stopped.
   */
  resetForTests(): void {
    const dropped = current;
    current = undefined;
    session = null;
    if (!dropped) return;
    void dropped.auth.stopAutoRefresh();
    void dropped.removeAllChannels();
  },
};
