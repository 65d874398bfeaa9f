/**
 * Started by the dashboard once it is first shown: the place where voice notes older than
 * 14 days get removed from storage.
 *
 * NOT WIRED YET: the comment repository that owns that sweep does not exist. When it does,
 * call `CommentRepository.cleanupOldVoiceNotes()` here without waiting for it, logging a
 * failure as "[DASHBOARD] Background voice note cleanup error: " followed by the error.
 */
export function startVoiceNoteSweep(): void {}
