import './core/gesture_root';
import { registerRootComponent } from 'expo';
import { Provider, atom, useAtomValue } from 'jotai';
import { KorvantaApp } from './app';
import { appStore } from './core/store';
import { platform } from './services/platform';
import { KorvantaForegroundService } from './services/foreground_service';
import { startCallback } from './notification_task_handler';
import { SupabaseService } from './services/supabase_service';
import { LocalNotificationService } from './services/local_notification_service';
import { errorText, errorWithStack, log } from './core/log';
import { startSyncTriggers } from './shared/sync/sync_triggers';
import { WriteQueue } from './shared/sync/write_queue';
import { CommentWrites } from './features/projects/providers/comment_writes';

// The native side asks for the root component as soon as the bundle loads, so it is
// registered at once and shows the app when start-up has finished.
const startupFinished = atom(false);

function Root() {
  const ready = useAtomValue(startupFinished, { store: appStore });
  return <Provider store={appStore}>{ready ? <KorvantaApp /> : null}</Provider>;
}

export function registerRoot(): void {
  registerRootComponent(Root);
}

/** Program entry: prepares display, background service, backend and notifications, then shows the app. */
export async function main(): Promise<void> {
  // Expo's entry has the native bridge ready before this runs, so platform calls may be made now.
  try {
    const outcome = await platform().display.preferHighestRefreshRate();
    log(`[MAIN] Display mode: ${outcome}`);
  } catch (e) {
    log(`[MAIN] Failed to set high display rate: ${errorText(e)}`);
  }
  KorvantaForegroundService.initialize(startCallback);
  try {
    await SupabaseService.initialize();
    // Writes that waited for the backend when the app last ran go out as soon as it answers.
    startSyncTriggers(WriteQueue.of(appStore), SupabaseService.client);
    CommentWrites.of(appStore);
    await LocalNotificationService.initialize();
  } catch (e) {
    log(`[MAIN] Supabase/Notification initialization failed: ${errorWithStack(e)}`);
  }
  appStore.set(startupFinished, true);
}
