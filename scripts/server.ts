// The game's own server for `npm start`, the tests and the bench: the built folder, served by
// serve-static (send) behind compression, with the headers a host of the game should send.
import { realpath, stat } from 'node:fs/promises';
import {
  STATUS_CODES,
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { join, relative, resolve, sep } from 'node:path';
import compression from 'compression';
import serveStatic from 'serve-static';

/**
 * The pages' own policy (their `<meta http-equiv>`), with what only a header can carry: no site
 * may frame the game.
 */
export const SECURITY_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' blob: data:; media-src 'self'; connect-src 'self'; worker-src 'self'; manifest-src 'self'; font-src 'self'; frame-src 'none'; object-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/** Sent with every answer. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/** The build's hashed files, whose names change with their content: cached for a year. */
const HASHED = /^assets\//;
const FOR_LONG = 'public, max-age=31536000, immutable';

function inside(base: string, file: string): boolean {
  return file === base || file.startsWith(base + sep);
}

/**
 * Where a request's path lies once every link on the way is followed, or undefined when it names
 * nothing (then the file server answers 404 itself). A folder stands for its index page.
 */
async function landing(base: string, path: string): Promise<string | undefined> {
  let real: string;
  try {
    real = await realpath(join(base, path));
    if ((await stat(real)).isDirectory()) real = await realpath(join(real, 'index.html'));
  } catch {
    return undefined;
  }
  return real;
}

/** A short answer of our own, in place of whatever the file's answer had set so far. */
function answer(
  response: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
) {
  for (const name of response.getHeaderNames()) response.removeHeader(name);
  for (const [name, value] of Object.entries({ ...SECURITY_HEADERS, ...headers }))
    response.setHeader(name, value);
  response.statusCode = status;
  response.setHeader('content-type', 'text/plain; charset=utf-8');
  response.setHeader('cache-control', 'no-cache');
  response.end(text);
}

/**
 * Serves the files of one folder and nothing outside it, not even through a link. The folder is
 * looked up afresh for every request, so a rebuild that replaces it is served as soon as it is
 * there; a file that cannot be read is answered with a 5xx, and a client that goes away takes the
 * file's handle with it.
 */
export function staticHandler(root: string) {
  const base = resolve(root);
  const files = serveStatic(base, {
    index: ['index.html'],
    dotfiles: 'ignore',
    // Other methods are answered below, before a file is looked at; errors come back here.
    fallthrough: false,
    cacheControl: false,
    setHeaders(response, file) {
      const name = relative(base, file).split(sep).join('/');
      response.setHeader('cache-control', HASHED.test(name) ? FOR_LONG : 'no-cache');
    },
  });
  // Its types are written for Express, whose request and response are Node's own, extended.
  const compress = compression({
    // A part of a file is sent as it lies on disk: a compressed range would be a range of nothing.
    filter: (request, response) => !request.headers.range && compression.filter(request, response),
  }) as unknown as (request: IncomingMessage, response: ServerResponse, next: () => void) => void;
  return (request: IncomingMessage, response: ServerResponse) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) response.setHeader(name, value);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      answer(response, 405, STATUS_CODES[405]!, { allow: 'GET, HEAD' });
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      answer(response, 400, STATUS_CODES[400]!);
      return;
    }
    const failed = (error: unknown) => {
      const status = (error as { status?: number } | undefined)?.status ?? 500;
      if (status >= 500)
        console.error(`${status} ${path}: ${error instanceof Error ? error.message : error}`);
      if (response.headersSent) response.destroy();
      else answer(response, status, STATUS_CODES[status] ?? 'Error');
    };
    void (async () => {
      const real = await landing(base, path);
      // A link out of the folder is as good as no file; the folder itself may be a link.
      if (real !== undefined && !inside(await realpath(base).catch(() => base), real)) {
        answer(response, 404, STATUS_CODES[404]!);
        return;
      }
      compress(request, response, () => files(request, response, failed));
    })().catch(failed);
  };
}

export interface Served {
  server: Server;
  url: string;
}

/** Starts a server for the folder on the host and port (0: a free one); resolves with its address. */
export function serve(
  root: string,
  options: { host?: string; port?: number; tls?: { key: Buffer; cert: Buffer } } = {},
): Promise<Served> {
  const handler = staticHandler(root);
  const server = options.tls ? createHttpsServer(options.tls, handler) : createHttpServer(handler);
  const host = options.host ?? '127.0.0.1';
  return new Promise((done, fail) => {
    // A failure to listen, such as a port already in use, rejects the promise.
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => {
      // With port 0 the system picks the port, so the real number is known only now.
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : options.port;
      const shown = host === '127.0.0.1' || host === '0.0.0.0' ? 'localhost' : host;
      done({ server, url: `${options.tls ? 'https' : 'http'}://${shown}:${port}/` });
    });
  });
}
