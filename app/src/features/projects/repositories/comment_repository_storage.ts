import { SupabaseService } from '@/services/supabase_service';
import { VOICE_NOTES_BUCKET } from './comment_repository_voice_path';

const bucket = () => SupabaseService.client.storage.from(VOICE_NOTES_BUCKET);

/** Scheme, host and port of the backend's storage: the only place voice addresses may name. */
export function storageOrigin(): string {
  return new URL(bucket().getPublicUrl('probe').data.publicUrl).origin;
}

/** Removes objects from the voice-notes bucket in one request; a refusal is thrown. */
export async function removeVoiceObjects(paths: string[]): Promise<void> {
  const { error } = await bucket().remove(paths);
  if (error) throw error;
}
