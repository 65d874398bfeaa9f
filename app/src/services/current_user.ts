import { SupabaseService } from './supabase_service';

/**
 * The signed-in user's id: the one the backend client's session holds, which every request
 * runs as. Fails when nobody is signed in.
 */
export function currentUserId(): string {
  return SupabaseService.userId;
}

/** The signed-in user's id, or undefined when nobody is signed in. */
export function currentUserIdOrNone(): string | undefined {
  try {
    return SupabaseService.userId;
  } catch {
    return undefined;
  }
}
