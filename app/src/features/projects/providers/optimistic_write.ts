/** One optimistic write: shown at once, then stored, kept on the device or undone. */
export interface OptimisticWrite<R> {
  /** Shows the write before the backend has it. */
  apply(): void;
  /** Stores it; its result is the write's. */
  send(): Promise<R>;
  /** For a failure the write can wait out: keeps it on the device; undefined for any other. */
  queued(error: unknown): Promise<R> | undefined;
  /** Takes back what `apply` showed after any other failure; throws to hand the failure on. */
  undo(error: unknown): R;
}

/** Applies the write, sends it, and on a failure keeps it waiting or undoes it. */
export async function optimisticWrite<R>({ apply, send, queued, undo }: OptimisticWrite<R>): Promise<R> {
  apply();
  try {
    return await send();
  } catch (e) {
    return queued(e) ?? undo(e);
  }
}
