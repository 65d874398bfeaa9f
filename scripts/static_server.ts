/*
 * Answers HTTP requests from a folder on disk. Each request path is decoded and mapped to a file
 * under that folder, with index.html standing in where there is none. The file then goes out
 * streamed as it is, or as a compressed body when its type and the request's accept-encoding allow
 * one. Callers get the address only once the server is listening.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pickEncoding } from '../backend/src/accept_encoding.js';
import { CompressedFiles, compressible } from './compressed_files.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves an exported web app from `root` on loopback. Unknown paths get index.html so a
 * deep link (e.g. /callback?code=…) opens the app, which routes it itself.
 */
export function serveStatic(root: string, port: number, host = '127.0.0.1'): Promise<StaticServer> {
  const base = resolve(root);
  const compressed = new CompressedFiles();
  const server: Server = createServer((req, res) => {
    let pathname: string;
    // A malformed escape such as /%zz makes decodeURIComponent throw; uncaught in this handler,
    // that would end the process.
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end('bad request');
      return;
    }
    const file = normalize(join(base, pathname));
    // The separator matters: with base /tmp/web, the path /..%2Fweb2/a.js decodes and joins to
    // /tmp/web2/a.js, which a bare prefix test would accept.
    const inside = file === base || file.startsWith(base + sep);
    const target = inside && existsSync(file) && statSync(file).isFile() ? file : join(base, 'index.html');
    const ext = extname(target);
    const headers: Record<string, string> = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      // The page and the service worker must be checked on every visit for a new build to show.
      'cache-control': /(^|[/\\])(index\.html|sw\.js)$/.test(target) ? 'no-cache' : 'public, max-age=3600',
    };
    // Set even when the reply goes out uncompressed, so a cache keeps the variants apart.
    if (compressible(ext)) headers.vary = 'accept-encoding';
    const encoding = compressible(ext) ? pickEncoding(req.headers['accept-encoding']) : undefined;
    if (!encoding) {
      res.writeHead(200, headers);
      createReadStream(target).pipe(res);
      return;
    }
    compressed.get(target, encoding).then(
      (body) => {
        res.writeHead(200, {
          ...headers,
          'content-encoding': encoding,
          'content-length': String(body.length),
        });
        // A HEAD reply carries the headers of the GET, content-length included, but no body.
        res.end(req.method === 'HEAD' ? undefined : body);
      },
      () => res.writeHead(500).end('cannot read file'),
    );
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const addr = server.address();
      // With port 0 the system picks a free port, so the url must come from the bound address.
      const p = typeof addr === 'object' && addr ? addr.port : port;
      ok({
        url: `http://${host}:${p}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
