/*
 * Sends raw requests to the static file server that `serve` starts and checks status, headers and
 * exact bytes. The shared server at `baseUrl` answers from the built `dist`, while the other
 * suites start servers of their own and stop them again. Folders made for a test lie under one
 * scratch folder, which goes away at the end. The build must be there before this module loads,
 * because the list of cases reads `dist/assets` while the tests are being collected. The servers
 * started here run in the test's own process, which is what lets a test count the files they hold
 * open.
 */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders, type Server } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { createServer as createSocketServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { selfSignedCertificate } from '../scripts/certificate';
import { SECURITY_POLICY, serve } from '../scripts/server';
import { baseUrl, launch } from './browser';

/**
 * `body` holds the bytes as they came over the wire: nothing is decompressed, so a test can
 * compare them with the file. Node gives header names in lower case.
 */
interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** One request with the path sent exactly as written (no URL clean-up on the way). */
function ask(
  url: string,
  path: string,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  // Only the base address goes through `URL`. Parsing the path as well would resolve
  // `/../secret.txt` to `/secret.txt` before it was sent, and the refusal tests would then test
  // nothing.
  const { hostname, port, protocol } = new URL(url);
  const send = protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((done, fail) => {
    const request = send(
      {
        host: hostname === 'localhost' ? '127.0.0.1' : hostname,
        port,
        path,
        method: options.method ?? 'GET',
        headers: options.headers,
        rejectUnauthorized: false,
        agent: false,
      },
      (response) => {
        // Kept as buffers and joined at the end: a chunk may stop in the middle of a character or
        // of compressed data.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // A response cut off after its headers reports its error here and not on the request;
        // without this line the promise would never settle.
        response.on('error', fail);
        response.on('end', () =>
          done({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    request.on('error', fail);
    request.end();
  });
}

/**
 * Counts the descriptors of this process, sockets included, and needs Linux's `/proc`. Reading the
 * folder takes a descriptor itself, but it does so in every call, so two counts can be compared.
 */
const openFiles = () => readdirSync('/proc/self/fd').length;

/**
 * `close` refuses new connections but calls back only once the existing ones have ended. Closing
 * those right after it keeps an open connection from holding up the end of the suite.
 */
const stop = (server: Server) =>
  new Promise<void>((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });

/**
 * Made at module load and not in a `beforeAll`, since the list of refused paths below already uses
 * its name during collection.
 */
const scratch = mkdtempSync(join(tmpdir(), 'quillmere-server-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * The name of a built script carries a part that changes between builds, so it is looked up. With
 * no script there it is undefined, and the path `/assets/undefined` would fail the tests that use
 * it.
 */
const hashed = readdirSync('dist/assets').find((name) => name.endsWith('.js'));

describe('the headers of the built game', () => {
  let tlsUrl: string;
  let tlsServer: Server;
  beforeAll(async () => {
    // --lan serves the same folder with the same handler over HTTPS.
    const served = await serve('dist', {
      tls: selfSignedCertificate(scratch, { days: 1, name: 'localhost' }),
    });
    tlsServer = served.server;
    tlsUrl = served.url;
  });
  afterAll(() => stop(tlsServer));

  // The script under `assets` may be cached for 31536000 seconds, which is 365 days, without
  // asking again. The other paths keep their names from build to build, so a browser has to check
  // them each time.
  const cases: [path: string, caching: string][] = [
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/xmltester.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/data.xml', 'no-cache'],
    [`/assets/${hashed}`, 'public, max-age=31536000, immutable'],
  ];
  for (const scheme of ['http', 'https']) {
    it.each(cases)(`${scheme} %s: the security headers and %s`, async (path, caching) => {
      // The address is chosen inside the test because `tlsUrl` has no value until `beforeAll` has
      // run, which is after the cases were listed. Two schemes with six paths give twelve tests.
      const answer = await ask(scheme === 'https' ? tlsUrl : baseUrl, path);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-security-policy']).toBe(SECURITY_POLICY);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['referrer-policy']).toBe('no-referrer');
      expect(answer.headers['cache-control']).toBe(caching);
    });
  }

  it("sends the pages' own policy, the one the README gives a host, and no site may frame it", () => {
    const readme = readFileSync('README.md', 'utf8');
    // The line break at the end belongs to the check: a README policy with a directive more after
    // this text would not match.
    expect(readme).toContain(`Content-Security-Policy: ${SECURITY_POLICY}\n`);
    const directives = (policy: string) => policy.split(';').map((part) => part.trim());
    for (const page of ['index.html', 'xmltester.html']) {
      // Expects `content` straight after `http-equiv`, with nothing but white space between. Any
      // other order of attributes gives undefined, and the next check then names the page.
      const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(
        readFileSync(join('dist', page), 'utf8'),
      )?.[1];
      expect(meta, page).toBeDefined();
      // The lists are compared in order, so the header must be the page's directives followed by
      // this one. Browsers ignore `frame-ancestors` in a meta element, which is why it stands in
      // the header alone.
      expect(directives(SECURITY_POLICY)).toEqual([
        ...directives(meta ?? ''),
        "frame-ancestors 'none'",
      ]);
    }
  });

  it.each(['gzip', 'br'])(
    'compresses what is worth it with %s, and leaves pictures be',
    async (coding) => {
      for (const path of ['/index.html', '/data.xml', `/assets/${hashed}`]) {
        const answer = await ask(baseUrl, path, { headers: { 'accept-encoding': coding } });
        expect(answer.headers['content-encoding'], path).toBe(coding);
        // Tells caches to keep a copy for each coding, so that a client without gzip is not handed
        // a gzip body.
        expect(answer.headers.vary, path).toMatch(/accept-encoding/i);
        const plain = coding === 'br' ? brotliDecompressSync(answer.body) : gunzipSync(answer.body);
        const file = path === '/index.html' ? 'dist/index.html' : join('dist', path);
        expect(plain.equals(readFileSync(file)), path).toBe(true);
        expect(answer.body.length, path).toBeLessThan(plain.length);
      }
      // A JPEG is compressed already, so it must come as the file's own bytes even when the client
      // accepts a coding.
      const photo = await ask(baseUrl, '/img/bg.jpg', { headers: { 'accept-encoding': coding } });
      expect(photo.headers['content-encoding']).toBeUndefined();
      expect(photo.body.equals(readFileSync('dist/img/bg.jpg'))).toBe(true);
      // Node adds no `accept-encoding` by itself, so this asks for the plain file.
      const plain = await ask(baseUrl, '/data.xml');
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body.equals(readFileSync('dist/data.xml'))).toBe(true);
    },
  );

  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])('answers %s with 405', async (method) => {
    const answer = await ask(baseUrl, '/index.html', { method });
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
    expect(answer.body.toString()).not.toContain('<html');
  });

  it('answers HEAD with the headers alone', async () => {
    const answer = await ask(baseUrl, '/index.html', { method: 'HEAD' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.body.length).toBe(0);
  });

  it('is not shown in a frame of another page', async () => {
    const browser = await launch();
    try {
      const page = await browser.newPage();
      await page.setContent(`<iframe src="${baseUrl}" width="300" height="300"></iframe>`);
      // An iframe starts out as `about:blank`, where the game's link cannot be found either.
      // Waiting for the address to change makes sure that the checks below look at the refused
      // load and not at that first empty document.
      const frame = await (await page.waitForSelector('iframe')).contentFrame();
      // The game's frame stays empty: the browser refuses to draw the page in it.
      await expect.poll(() => frame?.url()).not.toBe('about:blank');
      expect(await frame?.evaluate(() => document.querySelector('#ladenklaar'))).toBeFalsy();
      expect(frame?.url()).not.toBe(baseUrl);
    } finally {
      await browser.close();
    }
  });
});

describe('a folder and nothing outside it', () => {
  let root: string;
  let url: string;
  let server: Server;
  // `served` is the root; one secret lies beside it and one in a neighbouring folder. Two links
  // lead out of the root, one to a file and one to a folder, and a third stays inside. Every file
  // that must not be served contains the word SECRET, which the refusals look for.
  beforeAll(async () => {
    const outside = join(scratch, 'outside');
    root = join(scratch, 'served');
    mkdirSync(join(root, 'assets'), { recursive: true });
    mkdirSync(outside, { recursive: true });
    writeFileSync(join(scratch, 'secret.txt'), 'SECRET next to the folder');
    writeFileSync(join(outside, 'secret.txt'), 'SECRET in a folder beside it');
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>in</title>');
    writeFileSync(join(root, 'assets', 'app.js'), 'console.log("in");');
    writeFileSync(join(root, '.hidden'), 'SECRET dot file');
    symlinkSync(join(scratch, 'secret.txt'), join(root, 'link.txt'));
    symlinkSync(outside, join(root, 'linked'));
    symlinkSync(join(root, 'assets', 'app.js'), join(root, 'inner.js'));
    ({ server, url } = await serve(root));
  });
  afterAll(() => stop(server));

  // `%2e` is a dot, `%2f` a slash and `%5c` a backslash. `%252e` becomes `%2e` after one decoding
  // and a dot only after a second. `%00` is a null character, and `%ff` is not valid UTF-8, so
  // decoding it as a URI component throws.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e%5c%2e%2e%5csecret.txt',
    '/..%5csecret.txt',
    '/%252e%252e/secret.txt',
    '//../secret.txt',
    `/${scratch}/secret.txt`,
    '/secret.txt%00.html',
    '/%ff',
    '/link.txt',
    '/linked/secret.txt',
    '/linked/',
    '/.hidden',
  ])('refuses %s', async (path) => {
    const answer = await ask(url, path);
    expect([400, 403, 404]).toContain(answer.status);
    expect(answer.body.toString()).not.toContain('SECRET');
  });

  it('serves a link that stays inside', async () => {
    const answer = await ask(url, '/inner.js');
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe('console.log("in");');
  });
});

describe('a server that stays up', () => {
  it('holds no file after clients go away in the middle of a download', async () => {
    const root = join(scratch, 'big');
    mkdirSync(root, { recursive: true });
    // Larger than what the sockets can buffer, so every download is cut off halfway through.
    writeFileSync(join(root, 'photo.bin'), Buffer.alloc(8 << 20, 7));
    // 22 bytes a line, 400,000 times: 8.8 million bytes of text beside the 8,388,608 of the photo.
    writeFileSync(join(root, 'text.js'), 'const line = "regel";\n'.repeat(400_000));
    const { server, url } = await serve(root);
    try {
      // One download first, so that what the server keeps for good is open already.
      await ask(url, '/text.js', { headers: { 'accept-encoding': 'gzip' } });
      const before = openFiles();
      const { port } = new URL(url);
      const cut = (path: string, coding: string) =>
        new Promise<void>((done, fail) => {
          // The client leaves at the first piece of the body. Destroying the request may raise an
          // error as well, which counts as done; an error before that fails the test.
          const request = httpRequest(
            { host: '127.0.0.1', port, path, agent: false, headers: { 'accept-encoding': coding } },
            (response) => {
              response.once('data', () => {
                request.destroy();
                done();
              });
            },
          );
          request.on('error', (error) => (request.destroyed ? done() : fail(error)));
          request.end();
        });
      // Ten rounds of 30 make 300 broken downloads. Odd numbers take the photo, and multiples of
      // three ask for no compression, so each round has 5 plain and 10 gzip requests for either
      // file.
      for (let round = 0; round < 10; round++) {
        await Promise.all(
          Array.from({ length: 30 }, (_, i) =>
            cut(i % 2 ? '/photo.bin' : '/text.js', i % 3 ? 'gzip' : 'identity'),
          ),
        );
      }
      const count = () => new Promise<number>((done) => server.getConnections((_, n) => done(n)));
      // The sockets close a moment after the clients go: wait for that, for ten seconds at most.
      let connections = await count();
      const until = Date.now() + 10_000;
      while ((connections > 0 || openFiles() > before) && Date.now() < until) {
        await new Promise((again) => setTimeout(again, 50));
        connections = await count();
      }
      expect(connections).toBe(0);
      // Fewer is fine too: the first count may include a socket of the warm-up request that was
      // still closing.
      expect(openFiles()).toBeLessThanOrEqual(before);
      const after = await ask(url, '/photo.bin');
      expect(after.status).toBe(200);
      expect(after.body.length).toBe(8 << 20);
    } finally {
      await stop(server);
    }
  });

  it('serves a rebuild as soon as it is there, and answers a file it cannot read with a 5xx', async () => {
    const root = join(scratch, 'rebuilt');
    const write = (version: number) => {
      mkdirSync(join(root, 'assets'), { recursive: true });
      writeFileSync(join(root, 'index.html'), `<!doctype html><title>${version}</title>`);
      writeFileSync(
        join(root, 'assets', `app-${version}.js`),
        `// version ${version}\n`.repeat(5000),
      );
    };
    write(0);
    const { server, url } = await serve(root);
    try {
      // Requests all the while that the folder is removed and written again, as a build does.
      const statuses = new Set<number>();
      let building = true;
      let version = 0;
      // Runs beside the rebuilds and reads the shared `version` at each turn, so it asks for the
      // script that is being written at that time.
      const asking = (async () => {
        while (building) {
          const answers = await Promise.all([
            ask(url, '/'),
            ask(url, `/assets/app-${version}.js`),
            ask(url, `/assets/app-${version}.js`, { headers: { 'accept-encoding': 'gzip' } }),
          ]);
          for (const answer of answers) statuses.add(answer.status);
        }
      })();
      for (version = 1; version <= 60; version++) {
        rmSync(root, { recursive: true, force: true });
        // Gives the event loop a turn while the folder is gone, so that requests can meet the gap.
        // The pause after `write` lets them meet the new files.
        await new Promise((again) => setImmediate(again));
        write(version);
        await new Promise((again) => setTimeout(again, 5));
      }
      building = false;
      // Lets the last three requests finish and passes on a failed one, before the statuses are
      // judged.
      await asking;
      // 404 is right while the folder is away; a 5xx at any moment of a rebuild is not.
      expect([...statuses].every((status) => status === 200 || status === 404)).toBe(true);
      const page = await ask(url, '/');
      expect(page.status).toBe(200);
      // The loop leaves `version` at 61, so the last page written is number 60.
      expect(page.body.toString()).toContain(`<title>${version - 1}</title>`);

      // A socket file in the folder: it lies there, but opening it for reading fails.
      const socket = createSocketServer();
      await new Promise<void>((done) => socket.listen(join(root, 'broken.js'), done));
      try {
        const broken = await ask(url, '/broken.js');
        expect(broken.status).toBeGreaterThanOrEqual(500);
        expect((await ask(url, '/')).status).toBe(200);
      } finally {
        await new Promise((done) => socket.close(done));
      }
    } finally {
      await stop(server);
    }
  });
});
