import { createClient, type SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import { appConfig } from '../config';
import { platform } from './platform';
import { errorWithStack, log } from '../shared/log';

export interface SupabaseConnection {
  url: string;
  anonKey: string;
  /** Only Node has no global WebSocket; tests pass `ws` here. */
  realtimeTransport?: unknown;
}

let connection: SupabaseConnection = { url: appConfig.backendUrl, anonKey: appConfig.anonKey };
let current: SupabaseClient | undefined;
// The client reads its session from storage asynchronously; this mirror, kept by its auth
// events, lets userId answer synchronously.
let sessionUser: string | undefined;

/** Holder of the process-wide backend client. */
export const SupabaseService = {
  /** Points the client at another backend before initialize (tests, tools). */
  configure(next: SupabaseConnection): void {
    connection = next;
  },

  async initialize(): Promise<void> {
    try {
      log('[SUPABASE SERVICE] Initializing Supabase...');
      const options: SupabaseClientOptions<'public'> = {
        db: { schema: 'public' },
        auth: {
          flowType: 'pkce',
          autoRefreshToken: true,
          detectSessionInUrl: true,
          persistSession: true,
          storage: platform().sessionStorage,
        },
        ...(connection.realtimeTransport ? { realtime: { transport: connection.realtimeTransport as never } } : {}),
      };
      const client = createClient(connection.url, connection.anonKey, options);
      client.auth.onAuthStateChange((_event, session) => {
        sessionUser = session?.user?.id;
      });
      // Resolves once the stored session (if any) has been restored.
      const { data } = await client.auth.getSession();
      sessionUser = data.session?.user?.id;
      current = client;
      log(`[SUPABASE SERVICE] Initialization completed. Session: ${data.session ? 'active' : 'null'}`);
    } catch (e) {
      log(`[SUPABASE SERVICE] Initialization failed: ${errorWithStack(e)}`);
      throw e;
    }
  },

  get client(): SupabaseClient {
    if (!current) throw new Error('SupabaseService.client read before initialize completed');
    return current;
  },

  /** The signed-in user's id; fails without a session. */
  get userId(): string {
    const id = current ? sessionUser : undefined;
    if (!id) throw new Error('User not authenticated');
    return id;
  },

  /** Drops the client (tests only: a process normally keeps it until it ends). */
  resetForTests(): void {
    current = undefined;
    sessionUser = undefined;
  },
};
