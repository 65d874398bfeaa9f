// A stand-in address for the web app, in front of the server the test runner started: it
// can stop answering (the network is gone) or hand out a changed build (a new release).
import { createServer, request, type IncomingHttpHeaders } from 'node:http';

export type ProxyMode = 'up' | 'down' | 'new-build';

export interface AppProxy {
  url: string;
  mode: ProxyMode;
  close(): Promise<void>;
}

const BUILD_LINE = /const BUILD = '([0-9a-f]+)';/;
export const NEW_BUILD_MARK = '<meta name="korvanta-build" content="new">';

/** The id the new build's service worker carries, for a build of the given id. */
export const newBuildOf = (build: string) => `${build}1`;

/** The id of the build a server hands out. */
export async function buildAt(url: string): Promise<string> {
  const id = BUILD_LINE.exec(await (await fetch(`${url}/sw.js`)).text())?.[1];
  if (!id) throw new Error(`no service worker at ${url}`);
  return id;
}

export async function startAppProxy(target: string): Promise<AppProxy> {
  const upstream = new URL(target);
  const proxy: AppProxy = {
    url: '',
    mode: 'up',
    close: () => new Promise((done) => server.close(() => done())),
  };
  const server = createServer((req, res) => {
    if (proxy.mode === 'down') {
      req.socket.destroy();
      return;
    }
    const headers: IncomingHttpHeaders = { ...req.headers, host: upstream.host };
    // Plain bodies, so a new build can be made by rewriting them.
    delete headers['accept-encoding'];
    const forward = request(
      { host: upstream.hostname, port: upstream.port, path: req.url, method: req.method, headers },
      (answer) => {
        const type = answer.headers['content-type'] ?? '';
        const rewrite = proxy.mode === 'new-build' && (type.startsWith('text/html') || req.url === '/sw.js');
        if (!rewrite) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (c: Buffer) => chunks.push(c));
        answer.on('end', () => {
          let body = Buffer.concat(chunks).toString('utf8');
          if (req.url === '/sw.js') {
            body = body.replace(BUILD_LINE, (_line, id: string) => `const BUILD = '${newBuildOf(id)}';`);
          } else {
            body = body.replace('</head>', `${NEW_BUILD_MARK}</head>`);
          }
          const out = Buffer.from(body);
          res.writeHead(answer.statusCode ?? 502, { ...answer.headers, 'content-length': String(out.length) });
          res.end(out);
        });
      },
    );
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  proxy.url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return proxy;
}
