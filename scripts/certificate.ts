import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * A self-signed certificate for `name`, made with openssl in `dir` (key.pem and cert.pem) unless
 * `keep` finds one there already; returned as the server's TLS options.
 */
export function selfSignedCertificate(
  dir: string,
  { days, name, keep = false }: { days: number; name: string; keep?: boolean },
): { key: Buffer; cert: Buffer } {
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  if (!keep || !existsSync(key)) {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        String(days),
        '-keyout',
        key,
        '-out',
        cert,
        '-subj',
        `/CN=${name}`,
      ],
      { stdio: 'ignore' },
    );
  }
  return { key: readFileSync(key), cert: readFileSync(cert) };
}
