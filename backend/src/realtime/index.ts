/*
 * Accepts WebSocket upgrades on an existing HTTP server and hands each admitted socket to a
 * Connection. The realtime service is started first, and all connections share it. An upgrade must
 * pass the path, serializer version and API key checks, in that order, before the handshake; a
 * failed check is answered in plain HTTP. The returned handle undoes the setup.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { BackendContext } from '../context.js';
import { verifyToken } from '../request_claims.js';
import { Connection } from './connection.js';
import type { Vsn } from './protocol.js';
import { RealtimeService } from './service.js';

export interface RealtimeHandle {
  close(): Promise<void>;
}

const PATH = '/realtime/v1/websocket';

/**
 * An upgrade event brings a bare socket and no response object, so the HTTP answer is written by
 * hand. Content-Length counts bytes, which differ from characters in non-ASCII messages.
 */
function refuse(socket: Duplex, status: number, text: string, message: string): void {
  const body = JSON.stringify({ message });
  socket.end(
    `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** Serves realtime (Phoenix channels over WebSocket) on the backend's HTTP server. */
export async function attachRealtime(server: Server, ctx: BackendContext): Promise<RealtimeHandle> {
  const service = new RealtimeService(ctx);
  await service.start();
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname.replace(/\/+$/, '') !== PATH) {
      // Another upgrade listener may own this path, so the socket is refused only when this
      // listener is the sole one.
      if (server.listenerCount('upgrade') === 1) refuse(socket, 404, 'Not Found', 'Not found');
      return;
    }
    const vsnParam = url.searchParams.get('vsn') ?? '1.0.0';
    if (vsnParam !== '1.0.0' && vsnParam !== '2.0.0') {
      return refuse(socket, 400, 'Bad Request', `Unsupported serializer version: ${vsnParam}`);
    }
    const header = req.headers.apikey;
    const apiKey = url.searchParams.get('apikey') ?? (typeof header === 'string' ? header : '');
    if (!apiKey) return refuse(socket, 403, 'Forbidden', 'No API key found in request');
    verifyToken(ctx, apiKey).then(
      () =>
        wss.handleUpgrade(req, socket, head, (ws) => {
          new Connection(ws, vsnParam as Vsn, apiKey, service, ctx.jwt);
        }),
      () => refuse(socket, 403, 'Forbidden', 'Invalid API key'),
    );
  };
  server.on('upgrade', onUpgrade);

  return {
    async close() {
      // New upgrades are cut off first, then open sockets are dropped, and the service stops last,
      // once no socket depends on it.
      server.off('upgrade', onUpgrade);
      for (const ws of wss.clients) ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await service.stop();
    },
  };
}
