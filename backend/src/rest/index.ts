import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.js';

/** Placeholder until this service is written. */
export async function registerRest(_app: FastifyInstance, _ctx: BackendContext): Promise<void> {}
