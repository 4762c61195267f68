// The demo server's TLS certificate: a small private CA and a server certificate for localhost
// and 127.0.0.1 signed by it, made once with Debian's openssl and kept in tools/demo-site/data/
// (git-ignored). Install ca.pem as a user CA on a test phone to let the app reach the server.

import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface Certificate {
  readonly key: string;
  readonly cert: string;
  /** Path of the CA certificate that signed `cert`. */
  readonly caPath: string;
}

export const DEFAULT_DATA_DIR = join(__dirname, 'data');

export async function ensureCertificate(dir: string = DEFAULT_DATA_DIR): Promise<Certificate> {
  const caKey = join(dir, 'ca.key');
  const caPath = join(dir, 'ca.pem');
  const key = join(dir, 'server.key');
  const csr = join(dir, 'server.csr');
  const cert = join(dir, 'server.pem');
  const ext = join(dir, 'server.ext');
  if (!existsSync(key) || !existsSync(cert) || !existsSync(caPath)) {
    mkdirSync(dir, { recursive: true });
    await run('openssl', [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-sha256',
      '-days',
      '3650',
      '-keyout',
      caKey,
      '-out',
      caPath,
      '-subj',
      '/CN=Tavuro Demo Site CA',
      '-addext',
      'basicConstraints=critical,CA:TRUE',
      '-addext',
      'keyUsage=critical,keyCertSign,cRLSign',
    ]);
    await run('openssl', [
      'req',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-sha256',
      '-keyout',
      key,
      '-out',
      csr,
      '-subj',
      '/CN=localhost',
    ]);
    writeFileSync(
      ext,
      [
        'basicConstraints=CA:FALSE',
        'keyUsage=critical,digitalSignature,keyEncipherment',
        'extendedKeyUsage=serverAuth',
        'subjectAltName=DNS:localhost,IP:127.0.0.1',
        '',
      ].join('\n'),
    );
    await run('openssl', [
      'x509',
      '-req',
      '-sha256',
      '-days',
      '825',
      '-in',
      csr,
      '-CA',
      caPath,
      '-CAkey',
      caKey,
      '-CAcreateserial',
      '-out',
      cert,
      '-extfile',
      ext,
    ]);
  }
  return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8'), caPath };
}
