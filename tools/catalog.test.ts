// `npm run catalog` end to end: the command in its own Node process, over real HTTPS to the demo
// server, trusting the server's certificate with --ca.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Catalog } from '../src/catalog/types';
import { createDemoServer, type DemoServer } from './demo-site/server';

const ROOT = join(__dirname, '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
const SEED: Catalog = JSON.parse(
  readFileSync(join(ROOT, 'assets', 'seed-catalog.json'), 'utf8'),
) as Catalog;

/**
 * Resolves with whatever exit code the command gives, so tests can assert on failures too. An end
 * by signal has no code and counts as 1.
 */
function catalogCommand(args: string[]): Promise<{ code: number; out: string; err: string }> {
  return new Promise((resolve, reject) => {
    // The inherited NODE_EXTRA_CA_CERTS is overridden, so a run with --ca goes through the
    // command's restart of itself whatever the developer's shell has set.
    const child = spawn(TSX, [join(__dirname, 'catalog.ts'), ...args], {
      cwd: ROOT,
      env: { ...process.env, NODE_EXTRA_CA_CERTS: '' },
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', reject);
    // `close` comes after the output streams have ended, unlike `exit`, so `out` and `err` are
    // complete here.
    child.on('close', (code) => resolve({ code: code ?? 1, out, err }));
  });
}

// A command with --ca starts Node a second time and then runs a whole refresh, which may outlast
// Jest's default limit of five seconds.
jest.setTimeout(60000);

let dir: string;
/**
 * Every started server is kept here, so all are closed at the end even when a test fails midway.
 */
const servers: DemoServer[] = [];
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavuro-catalog-'));
});
afterAll(async () => {
  await Promise.all(servers.map((server) => server.close()));
  rmSync(dir, { recursive: true, force: true });
});

async function server(options: Parameters<typeof createDemoServer>[0] = {}) {
  const started = await createDemoServer(options);
  servers.push(started);
  return started;
}

test('lists the demo site with every seed video under its seed id, then keeps its shop', async () => {
  const site = await server();
  const out = join(dir, 'catalog.json');
  const store = join(dir, 'store.json');
  const args = ['--site', site.origin, '--ca', site.caPath!, '--store', store];
  const first = await catalogCommand([...args, '--out', out]);
  // Checked before the exit code, so a failing command shows its own message in the test report.
  expect(first.err).toBe('');
  expect(first.code).toBe(0);
  expect(first.out).toContain('Seed videos under their seed ids: 45 of 45\n');
  expect(first.out).toMatch(/^Shop: fresh$/m);
  expect(first.out).toMatch(/^Requests: 4$/m);
  expect(first.out).toMatch(/^Elapsed: \d+ ms$/m);

  const written = JSON.parse(readFileSync(out, 'utf8')) as Catalog;
  const ids = new Set(written.media.map((item) => item.id));
  const seedVideos = SEED.media.filter((item) => item.kind === 'video');
  // Comparing the leftover items with an empty list makes a failure name the missing videos.
  expect(seedVideos.filter((item) => !ids.has(item.id))).toEqual([]);
  const host = new URL(site.origin).host;
  const hosts = new Set(written.media.map((item) => new URL(item.url).host));
  // Both forms of the host must occur among the media links; sorting takes the order of the items
  // out of the comparison.
  expect([...hosts].sort()).toEqual([host, `www.${host}`]);
  // The same text the refresh stored.
  const stored = JSON.parse(readFileSync(store, 'utf8')) as Record<string, string>;
  // The store file is a JSON object whose values are themselves JSON text, hence the second parse.
  expect(JSON.parse(stored['tvr:catalog:v1']!)).toEqual(written);

  // The site's shop fails now: the command shows the products it stored the first time.
  const failing = await server({ fail: 'products' });
  // This server has another origin, but --store names the file the first run filled. The default
  // store path is derived from the host, so without the option the saved products would not be
  // found.
  const second = await catalogCommand([
    '--site',
    failing.origin,
    '--ca',
    failing.caPath!,
    '--store',
    store,
  ]);
  expect(second.code).toBe(0);
  expect(second.out).toMatch(/^Shop: stale/m);
  for (const product of written.products) expect(second.out).toContain(product.title);
});

test('reports a refresh that fails, and a site that is not https', async () => {
  // This run gets a store file of its own, so nothing saved by the other test plays a part.
  const site = await server({ fail: 'podcast' });
  const failed = await catalogCommand([
    '--site',
    site.origin,
    '--ca',
    site.caPath!,
    '--store',
    join(dir, 'other.json'),
  ]);
  expect(failed.code).toBe(1);
  expect(failed.err).toContain('Refresh failed: Website returned 500');

  // Refused while the options are read, before any request, so nothing has to listen on that port.
  // Exit code 2 marks bad options, 1 a refresh that failed.
  const refused = await catalogCommand(['--site', 'http://localhost:1']);
  expect(refused.code).toBe(2);
  expect(refused.err).toContain('--site must be an https origin');
});
