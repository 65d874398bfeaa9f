import { SupabaseService } from '../../services/supabase_service';
import { request } from './backend_request';

/** Writes rows into the signed-in user's own activity log. */
export class ActivityService {
  /** Stores one row for the acting user; the backend sets created_at. */
  async log(description: string, referenceId: string, referenceType: string, type: string): Promise<void> {
    const client = SupabaseService.client;
    const { data } = await client.auth.getSession();
    const user = data.session?.user;
    if (!user) throw new Error('User not authenticated');
    await request((signal) =>
      client
        .from('activities')
        .insert({ user_id: user.id, type, description, reference_id: referenceId, reference_type: referenceType })
        .abortSignal(signal),
    );
  }
}
