import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status?: number;
  /** Sent as JSON unless it is already a string or a buffer. */
  body?: unknown;
  contentType?: string;
}

export interface RecordingServer {
  origin: string;
  requests: RecordedRequest[];
  /** Decides the answer to each request; the default answers 200 with `{ ok: true }`. */
  reply: (request: RecordedRequest) => Reply;
  close(): Promise<void>;
}

/** A local HTTP server on a free port that records every request it gets. */
export async function startRecordingServer(): Promise<RecordingServer> {
  const state: RecordingServer = {
    origin: '',
    requests: [],
    reply: () => ({ body: { ok: true } }),
    close: () => Promise.resolve(),
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      state.requests.push(recorded);
      const { status = 200, body, contentType } = state.reply(recorded);
      const payload =
        body === undefined
          ? ''
          : typeof body === 'string' || Buffer.isBuffer(body)
            ? body
            : JSON.stringify(body);
      res.writeHead(status, { 'Content-Type': contentType ?? 'application/json' });
      res.end(status === 204 ? undefined : payload);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  state.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return state;
}

/** An address on which nothing listens: a port taken and released again. */
export async function refusedOrigin(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
