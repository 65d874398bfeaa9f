import { errorText, log } from '@/core/log';
import { CommentRepository } from '@/features/projects/repositories/comment_repository';

/** Removes old voice notes in the background once the dashboard is first shown; never waited for. */
export function startVoiceNoteSweep(repository: CommentRepository = new CommentRepository()): void {
  repository
    .cleanupOldVoiceNotes()
    .catch((e: unknown) => log(`[DASHBOARD] Background voice note cleanup error: ${errorText(e)}`));
}
