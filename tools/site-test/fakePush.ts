// A stand-in for the push service's send API on loopback. It answers each message with a ticket
// as the real service does: "ok", or an error "DeviceNotRegistered" for a token whose text says
// it is gone. What it received is read and cleared over HTTP at /__sent, so tests in other
// processes can see it.
import { createServer, type IncomingMessage, type Server } from 'node:http';

import { listenOnLoopback } from '../loopback';

export const SEND_PATH = '/--/api/v2/push/send';
/** A token containing this text is answered as no longer registered. */
export const UNREGISTERED_MARK = 'Unregistered';

export interface PushMessage {
  readonly to: string;
  readonly title?: string;
  readonly body?: string;
  readonly channelId?: string;
  readonly data?: { readonly url?: string };
  readonly [field: string]: unknown;
}

export interface SentRequest {
  readonly authorization: string | null;
  readonly contentType: string | null;
  readonly messages: PushMessage[];
}

export interface FakePush {
  /** The send address to give the plugin. */
  readonly endpoint: string;
  /** Where tests read (GET) and clear (DELETE) what was sent. */
  readonly sentUrl: string;
  close(): Promise<void>;
}

export async function startFakePush(): Promise<FakePush> {
  let sent: SentRequest[] = [];
  const server: Server = createServer((request, response) => {
    void readBody(request).then((text) => {
      const answer = (status: number, value: unknown) => {
        response.writeHead(status, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify(value));
      };
      if (request.url === '/__sent') {
        if (request.method === 'DELETE') sent = [];
        return answer(200, sent);
      }
      if (request.url !== SEND_PATH || request.method !== 'POST') return answer(404, {});
      let messages: unknown;
      try {
        messages = JSON.parse(text);
      } catch {
        return answer(400, { errors: [{ code: 'VALIDATION_ERROR', message: 'not JSON' }] });
      }
      const list = (Array.isArray(messages) ? messages : [messages]) as PushMessage[];
      sent.push({
        authorization: request.headers.authorization ?? null,
        contentType: request.headers['content-type'] ?? null,
        messages: list,
      });
      return answer(200, {
        data: list.map((message, index) =>
          String(message.to).includes(UNREGISTERED_MARK)
            ? {
                status: 'error',
                message: `"${message.to}" is not a registered push notification recipient`,
                details: { error: 'DeviceNotRegistered' },
              }
            : { status: 'ok', id: `ticket-${sent.length}-${index}` },
        ),
      });
    });
  });
  const { port, close } = await listenOnLoopback(server);
  const origin = `http://127.0.0.1:${port}`;
  return { endpoint: origin + SEND_PATH, sentUrl: `${origin}/__sent`, close };
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
    request.on('error', fail);
  });
}
