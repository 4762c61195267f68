// The demo site over real HTTPS (or plain HTTP), on the loopback interface only. The app on an
// emulator or in a browser points its SITE at the printed origin; tests use plain HTTP.

import {
  createServer as createHttpServer,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';

import { listenOnLoopback } from '../loopback';
import { ensureCertificate } from './cert';
import {
  createDemoSite,
  type DemoResponse,
  type DemoSite,
  type DemoSiteOptions,
  type ReceivedLog,
} from './handler';
import { fileChunk } from './media';

export interface DemoServerOptions extends DemoSiteOptions {
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  /** Plain HTTP instead of HTTPS. */
  readonly http?: boolean;
  /** The name in the printed origin; the server listens on 127.0.0.1 either way. Default "localhost". */
  readonly hostname?: 'localhost' | '127.0.0.1';
  /** Where the certificate lives; default tools/demo-site/data. */
  readonly dataDir?: string;
}

export interface DemoServer {
  /** The origin the server is reached at. */
  readonly origin: string;
  readonly site: DemoSite;
  readonly received: ReceivedLog;
  /** The CA certificate to trust, over HTTPS. */
  readonly caPath?: string;
  close(): Promise<void>;
}

/** Request bodies above this are refused; the site's own endpoints take small JSON records. */
const MAX_BODY = 1048576;
const CHUNK = 262144;

function readBody(request: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        resolve(null);
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function headerRecord(request: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

async function send(response: ServerResponse, answer: DemoResponse, head: boolean): Promise<void> {
  const grouped = new Map<string, string[]>();
  for (const [name, value] of answer.headers)
    grouped.set(name, [...(grouped.get(name) ?? []), value]);
  for (const [name, values] of grouped)
    response.setHeader(name, values.length === 1 ? values[0]! : values);
  const body = answer.body;
  if (typeof body === 'string' && !response.hasHeader('Content-Length')) {
    response.setHeader('Content-Length', Buffer.byteLength(body));
  }
  response.writeHead(answer.status);
  if (head || body === null || answer.status === 304) {
    response.end();
    return;
  }
  if (typeof body === 'string') {
    response.end(body);
    return;
  }
  for (let at = body.start; at < body.end && !response.destroyed; at += CHUNK) {
    const ok = response.write(fileChunk(body.file, at, Math.min(body.end, at + CHUNK)));
    if (!ok)
      await new Promise<void>((resolve) => {
        // Whichever comes first settles the wait; the other listener goes with it, or a long
        // media answer would pile up one 'close' listener per stall.
        const settle = () => {
          response.off('drain', settle);
          response.off('close', settle);
          resolve();
        };
        response.once('drain', settle);
        response.once('close', settle);
      });
  }
  response.end();
}

export async function createDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const certificate = options.http ? undefined : await ensureCertificate(options.dataDir);
  let site: DemoSite | undefined;

  const listener = (request: IncomingMessage, response: ServerResponse) => {
    const controller = new AbortController();
    response.on('close', () => {
      if (!response.writableFinished) controller.abort();
    });
    void (async () => {
      const body = await readBody(request);
      if (body === null) {
        response.writeHead(413, { 'Content-Type': 'text/plain' }).end('Request body too large\n');
        return;
      }
      const method = request.method ?? 'GET';
      const answer = await site!.handle({
        method,
        url: request.url ?? '/',
        headers: headerRecord(request),
        body: body === '' ? undefined : body,
        signal: controller.signal,
      });
      await send(response, answer, method === 'HEAD');
    })().catch((error: unknown) => {
      if (controller.signal.aborted) return;
      if (!response.headersSent) response.writeHead(500, { 'Content-Type': 'text/plain' });
      response.end(`Demo site error: ${String(error)}\n`);
    });
  };

  const server = certificate
    ? createHttpsServer({ key: certificate.key, cert: certificate.cert }, listener)
    : createHttpServer(listener);
  const { port, close } = await listenOnLoopback(server, options.port);
  const scheme = certificate ? 'https' : 'http';
  const origin = `${scheme}://${options.hostname ?? 'localhost'}:${port}`;
  site = createDemoSite({ ...options, origin: options.origin ?? origin });

  return {
    origin,
    site,
    received: site.received,
    caPath: certificate?.caPath,
    close,
  };
}
