/*
 * Sweeps expired voice notes in one pass: it reads the matching comment rows, works out which
 * storage objects they name, removes those objects, then nulls the voice columns of the rows. Rows
 * and objects are gathered in two separate lists, so a row can be cleared even when its address
 * yields no object. Errors end up in the log, so the caller's promise resolves either way.
 */
import { SupabaseService } from '@/services/supabase_service';
import { errorText, errorWithStack, log } from '@/core/log';
import { request } from '@/shared/services/backend_request';
import { readAllPages } from '@/shared/services/paged_read';
import { DateTime } from '@/shared/time';
import { removeVoiceObjects, storageOrigin } from './comment_repository_storage';
import { voiceObjectPath } from './comment_repository_voice_path';

/** How long a voice note is kept. */
export const VOICE_NOTE_KEEP_MS = 1_209_600 * 1000;

interface VoiceRow {
  id: string;
  voice_url: string | null;
}

/**
 * Removes the files of voice notes older than 14 days and clears their addresses; the
 * comments keep their text. Only logs, never fails.
 */
export async function cleanupOldVoiceNotes(): Promise<void> {
  try {
    const cutoff = DateTime.now().addMs(-VOICE_NOTE_KEEP_MS).toIso();
    log(`[CommentRepository] Starting cleanup sweep for comments older than 14 days (${cutoff})`);
    const db = SupabaseService.client;
    const rows = (await readAllPages(
      () => db.from('comments').select('id, voice_url').lt('created_at', cutoff).not('voice_url', 'is', null),
      { ms: null },
    )) as VoiceRow[];
    if (!rows || rows.length === 0) {
      log('[CommentRepository] No voice notes eligible for cleanup.');
      return;
    }
    log(`[CommentRepository] Found ${rows.length} voice notes to delete.`);
    const origin = storageOrigin();
    const ids: string[] = [];
    const paths: string[] = [];
    for (const row of rows) {
      const address = row.voice_url;
      // The query already leaves out nulls, so at run time this drops an empty string; it also
      // narrows the type to string.
      if (!address) continue;
      // Recorded before the address is parsed, so a row with a malformed or refused address is
      // still cleared and does not match the next sweep.
      ids.push(row.id);
      try {
        const found = voiceObjectPath(address, origin);
        // A refusal adds no path and logs nothing; only text that is not a URL throws. A URL path
        // ending in voice-notes/u1/a%20b.m4a gives "u1/a b.m4a".
        if (found.kind === 'path') paths.push(found.path);
      } catch (e) {
        log(`[CommentRepository] Failed to parse voice_url relative path (${address}): ${errorText(e)}`);
      }
    }
    if (paths.length > 0) {
      log(`[CommentRepository] Deleting storage files: ${listText(paths)}`);
      try {
        await removeVoiceObjects(paths);
      } catch (e) {
        log(`[CommentRepository] Storage deletion error: ${errorText(e)}`);
      }
    }
    if (ids.length > 0) {
      log(`[CommentRepository] Clearing database rows for comment IDs: ${listText(ids)}`);
      await request(
        (signal) =>
          db.from('comments').update({ voice_url: null, voice_duration: null }).in('id', ids).abortSignal(signal),
        null,
      );
    }
    log('[CommentRepository] Cleanup completed successfully.');
  } catch (e) {
    log(`[CommentRepository] Cleanup error: ${errorWithStack(e)}`);
  }
}

// A list as the log lines write it: [a, b, c].
function listText(items: string[]): string {
  return `[${items.join(', ')}]`;
}
