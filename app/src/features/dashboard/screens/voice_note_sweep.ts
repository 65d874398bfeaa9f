import { commentRepositoryProvider } from '../../projects/providers/comment_provider';
import { errorText, log } from '../../../shared/log';
import { appStore } from '../../../store';

/**
 * Started by the dashboard once it is first shown: voice notes older than 14 days are
 * removed from storage while the dashboard goes on.
 */
export function startVoiceNoteSweep(): void {
  appStore
    .get(commentRepositoryProvider)
    .cleanupOldVoiceNotes()
    .catch((e: unknown) => log(`[DASHBOARD] Background voice note cleanup error: ${errorText(e)}`));
}
