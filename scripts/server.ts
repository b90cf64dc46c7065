/*
 * Serves a folder over HTTP or HTTPS for local use. The serving function builds a request handler
 * for the folder, starts a server with it and resolves once the port is open. The handler turns
 * each URL into a path below the folder, answers 400, 403 or 404 when that fails, and otherwise
 * streams the file with a type chosen by its extension. The caller owns the returned server and
 * has to close it.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.ico': 'image/x-icon',
};

/** Serves the files of one folder, and nothing outside it. */
export function staticHandler(root: string) {
  const base = resolve(root);
  return (request: IncomingMessage, response: ServerResponse) => {
    let path: string;
    try {
      // A malformed escape such as %zz makes the decoding throw, which is answered with 400.
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    let file = normalize(join(base, path));
    // Checked after decoding, because an encoded ..%2F becomes a step upwards only then. The
    // separator matters: with a base of /srv/dist, the path /srv/dist-old also starts with the
    // base's text.
    if (file !== base && !file.startsWith(base + sep)) {
      response.writeHead(403).end();
      return;
    }
    // A folder stands for its index.html; if that is missing, the next check answers 404.
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    response.writeHead(200, {
      'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    createReadStream(file).pipe(response);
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
