// Builds the game and serves it: on localhost, or with --lan over HTTPS to phones on the same network;
// with --content FILE over that content file in place of www/data.xml; with --all-chapters for a
// player who owns every chapter, to look at a chapter before it is sold.
import { mkdirSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { build } from 'vite';
import { selfSignedCertificate } from './certificate';
import { serve } from './server';

const lan = process.argv.includes('--lan');
const contentAt = process.argv.indexOf('--content');
if (contentAt >= 0) {
  const file = process.argv[contentAt + 1];
  if (!file || file.startsWith('--')) {
    console.error(
      '--content heeft een inhoudsbestand nodig: npm start -- --content BESTAND [--all-chapters] [--lan]',
    );
    process.exit(2);
  }
  // The build checks it, and refuses one that the game cannot read.
  process.env.QUILLMERE_CONTENT = file;
  console.log(`De game wordt gebouwd over ${file}.`);
}
if (process.argv.includes('--all-chapters')) {
  // A build setting read at start-up: every chapter of the content file is added to the player's own.
  process.env.QUILLMERE_OWN_ALL_CHAPTERS = '1';
  console.log('De speler bezit in deze build elk hoofdstuk.');
}
const port = Number(process.env.PORT ?? (lan ? 8443 : 5173));

try {
  await build({ logLevel: 'warn' });
} catch (error) {
  // The build's reason, in Dutch where it is the content check's, without a stack trace.
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(2);
}

let tls: { key: Buffer; cert: Buffer } | undefined;
if (lan) {
  // Camera and motion sensors need a secure page on a phone: a self-signed certificate made once.
  mkdirSync('.cert', { recursive: true });
  tls = selfSignedCertificate('.cert', { days: 365, name: 'quillmere-local', keep: true });
}

const { url } = await serve('dist', { host: lan ? '0.0.0.0' : '127.0.0.1', port, tls });
console.log(`Quillmere is running. Open ${url}`);
if (lan) {
  for (const nets of Object.values(networkInterfaces())) {
    for (const net of nets ?? []) {
      if (net.family === 'IPv4' && !net.internal)
        console.log(`On a phone on this network: https://${net.address}:${port}/`);
    }
  }
}
console.log('Stop it with Ctrl+C.');
