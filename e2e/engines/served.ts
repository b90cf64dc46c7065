import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { SECURITY_HEADERS, staticHandler } from '../../scripts/server';
import { SEEDED_RANDOM } from '../seeded-random';

/**
 * What a page of the game reports back to the test, installed before the game's own scripts: page
 * errors, console errors, refused loads and security-policy violations, kept in the page for the
 * test to read. It also seeds the random source, so the lines lie alike in every run. No player's
 * page has it: only this server adds it, to pages that a browser navigates to.
 */
const PROBE = `(() => {
  const problems = (window.__engineProblems = []);
  const say = (kind, text) => problems.push(kind + ': ' + text);
  addEventListener('error', (event) => {
    const target = event.target;
    if (target && target !== window && target.nodeType === 1)
      say('refused load', target.currentSrc || target.src || target.href || target.tagName);
    else say('page error', event.message || String(event.error));
  }, true);
  addEventListener('unhandledrejection', (event) =>
    say('page error', String((event.reason && event.reason.message) || event.reason)));
  document.addEventListener('securitypolicyviolation', (event) =>
    say('security policy', event.violatedDirective + ' ' + event.blockedURI));
  const error = console.error.bind(console);
  console.error = (...args) => {
    say('console error', args.map(String).join(' '));
    error(...args);
  };
  ${SEEDED_RANDOM}
})();
`;

export const PROBE_PATH = '/engine-probe.js';

export interface Served {
  url: string;
  /** Responses that failed (404 and the like) and security-policy reports, as lines. */
  problems: string[];
  /** Stops serving: from then on the game's address answers nothing, as on a plane. */
  stop(): Promise<void>;
}

/**
 * Serves the built game for one engine's tests with the game's own server and its headers, with
 * the probe put into every page a browser opens, and the pages' own security policy also sent as a
 * report-only header, so that every violation is reported here too, from the first byte of the
 * page on.
 */
export function serveForEngine(root = 'dist'): Promise<Served> {
  const files = staticHandler(root);
  const problems: string[] = [];
  const handle = (request: IncomingMessage, response: ServerResponse) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (request.method === 'POST' && path === '/csp-report') {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        problems.push(`security policy report: ${body}`);
        response.writeHead(204).end();
      });
      return;
    }
    if (path === PROBE_PATH) {
      response
        .writeHead(200, { ...SECURITY_HEADERS, 'content-type': 'text/javascript; charset=utf-8' })
        .end(PROBE);
      return;
    }
    const page = path.endsWith('/') ? `${path}index.html` : path;
    // Only what the browser opens as a page gets the probe: the offline worker's own copy of a page
    // (fetched with another destination) stays as built.
    if (page.endsWith('.html') && request.headers['sec-fetch-dest'] === 'document') {
      let html: string;
      try {
        html = readFileSync(join(root, page), 'utf8');
      } catch {
        problems.push(`404 ${path}`);
        response.writeHead(404).end();
        return;
      }
      const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1];
      response.writeHead(200, {
        ...SECURITY_HEADERS,
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-cache',
        ...(policy
          ? { 'content-security-policy-report-only': `${policy}; report-uri /csp-report` }
          : {}),
      });
      response.end(html.replace('<head>', `<head><script src="${PROBE_PATH}"></script>`));
      return;
    }
    response.on('finish', () => {
      if (response.statusCode >= 400) problems.push(`${response.statusCode} ${path}`);
    });
    files(request, response);
  };
  const server: Server = createServer(handle);
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      done({
        url: `http://localhost:${port}/`,
        problems,
        stop: () =>
          new Promise<void>((stopped) => {
            server.close(() => stopped());
            server.closeAllConnections();
          }),
      });
    });
  });
}
