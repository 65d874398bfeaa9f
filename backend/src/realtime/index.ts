import type { Server } from 'node:http';
import type { BackendContext } from '../context.js';

export interface RealtimeHandle {
  close(): Promise<void>;
}

/** Placeholder until the realtime service is written. */
export async function attachRealtime(_server: Server, _ctx: BackendContext): Promise<RealtimeHandle> {
  return { close: async () => undefined };
}
