// Test only: an HTTPS server on a loopback port that answers raw HTTP, and a real fetch that trusts
// only its certificate and reaches it under a port-less host name.

import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { connect, createServer, type TLSSocket } from 'node:tls';
import { Agent, fetch as undiciFetch } from 'undici';
import type { HttpFetch } from '../../platform/webAccess';
import { makeTestCertificate } from './testCertificate';

export interface SeenRequest {
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** Answers one request by writing to the socket itself. */
export type RawHandler = (socket: TLSSocket, request: SeenRequest) => void;

export interface TestHttpsServer {
  readonly host: string;
  readonly fetch: HttpFetch;
  readonly requests: SeenRequest[];
  route(path: string, handler: RawHandler): void;
  close(): Promise<void>;
}

/**
 * Sends the given headers as they stand and works out no content-length, so a test can announce a
 * length that differs from the body. Ending the socket after the body marks the end of the answer
 * when no length is given.
 */
export function answer(status: string, headers: Record<string, string>, body: string | Buffer = ''): RawHandler {
  return (socket) => {
    const head = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    socket.write(`HTTP/1.1 ${status}\r\nconnection: close\r\n${head}\r\n`);
    socket.end(body);
  };
}

/**
 * The length counts UTF-8 bytes, not characters: "å" counts as two.
 */
export function json(value: unknown, status = '200 OK'): RawHandler {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  return answer(status, { 'content-type': 'application/json', 'content-length': String(body.length) }, body);
}

/**
 * Header names are put in lower case, so tests look them up that way; a header sent twice keeps
 * its last value. Lines without a name before the colon are skipped.
 */
function parseHead(head: string): SeenRequest {
  const [requestLine, ...lines] = head.split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { path: requestLine.split(' ')[1] ?? '', headers };
}

export async function startTestHttpsServer(host = 'updates.grenlo.test'): Promise<TestHttpsServer> {
  const { key, cert } = makeTestCertificate(host);
  const routes = new Map<string, RawHandler>();
  const requests: SeenRequest[] = [];
  // Open connections, kept so that `close` can cut them.
  const sockets = new Set<TLSSocket>();

  const server = createServer({ key, cert }, (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // Without a listener, a client that breaks off would raise an unhandled 'error' event and end
    // the test process.
    socket.on('error', () => undefined);
    let buffered = '';
    const onData = (chunk: Buffer) => {
      // The head may arrive in several chunks. Latin-1 turns each byte into one character, so a
      // chunk can be cut anywhere without damage.
      buffered += chunk.toString('latin1');
      const end = buffered.indexOf('\r\n\r\n');
      if (end < 0) return;
      // One request is read per connection; later data must not run a handler again.
      socket.off('data', onData);
      const request = parseHead(buffered.slice(0, end));
      requests.push(request);
      // Looked up by the whole request target, so a query is part of the route's path.
      const handler = routes.get(request.path) ?? answer('404 Not Found', { 'content-length': '0' });
      handler(socket, request);
    };
    socket.on('data', onData);
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;

  // Every connection goes to the loopback port; the certificate is still checked against `host`.
  const agent = new Agent({
    connect: (options, callback) => {
      // The socket goes to the loopback address, but `servername` keeps the host name for the
      // certificate check, and `ca` makes this one certificate the only accepted root.
      const socket = connect({ host: '127.0.0.1', port, servername: options.servername || options.hostname, ca: cert });
      socket.once('secureConnect', () => callback(null, socket));
      socket.once('error', (error) => callback(error, null));
      return socket;
    },
  });

  // `dispatcher` comes after the caller's options, so these cannot replace the agent.
  const fetch: HttpFetch = (url, init) =>
    undiciFetch(url, { ...(init as Parameters<typeof undiciFetch>[1]), dispatcher: agent }) as unknown as Promise<Response>;

  return {
    host,
    fetch,
    requests,
    route: (path, handler) => routes.set(path, handler),
    async close() {
      // Sockets go first: closing the agent waits for running requests and closing the server
      // waits for open connections, so a handler that never answers would hold up both.
      for (const socket of sockets) socket.destroy();
      await agent.close().catch(() => undefined);
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
