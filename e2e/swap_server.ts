// A static server for built folders of the app whose folder can be swapped while
// it runs (a new build published in place of the old one at the same address),
// and which can go dark, so nothing a page gets then can have come from it.
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

export interface SwapServer {
  url: string;
  /** The folder served from now on. */
  serve(dir: string): void;
  /** While true every request answers 503, as a server out of reach. */
  down: boolean;
  /** Paths asked for while the server was down. */
  askedWhileDown: string[];
  close(): Promise<void>;
}

/** Serves `dir` on localhost (service workers need a secure origin; localhost is one). */
export async function swapServer(dir: string): Promise<SwapServer> {
  let root = resolve(dir);
  const state = { down: false };
  const askedWhileDown: string[] = [];
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    if (state.down) {
      askedWhileDown.push(path);
      res.writeHead(503).end();
      return;
    }
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    void stat(file)
      .then((s) => (s.isFile() ? readFile(file) : Promise.reject(new Error('not a file'))))
      .then(
        (body) => {
          // like a plain web server: the browser revalidates, so a swapped folder shows at once
          res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
          res.end(body);
        },
        () => res.writeHead(404).end(),
      );
  });
  await new Promise<void>((done) => server.listen(0, 'localhost', done));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    url: `http://localhost:${port}/`,
    serve: (next) => {
      root = resolve(next);
    },
    get down() {
      return state.down;
    },
    set down(v: boolean) {
      state.down = v;
    },
    askedWhileDown,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
