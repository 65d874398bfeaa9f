import { inProcessLocks } from './in_process_locks';
import type { Locks } from './types';

/** Android: the app runs as one JavaScript instance, so a lock within it is enough. */
export const locks = inProcessLocks() satisfies Locks;
