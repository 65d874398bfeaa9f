import { SupabaseService } from './supabase_service';

// The user the app's auth state last said is signed in; it stands in while the backend
// client holds no session of its own (a session read from the device before the client's).
let signedIn: string | undefined;

/** Kept by the auth state: the signed-in user's id, or undefined once signed out. */
export function setSignedInUser(id: string | undefined): void {
  signedIn = id;
}

/** The signed-in user's id, or undefined when nobody is signed in. */
export function currentUserIdOrNone(): string | undefined {
  return SupabaseService.session?.user.id ?? signedIn;
}

/** The signed-in user's id: every request runs as this user. Fails when nobody is signed in. */
export function currentUserId(): string {
  const id = currentUserIdOrNone();
  if (!id) throw new Error('User not authenticated');
  return id;
}
