/*
 * Builds HTTP servers on which one failing request ends alone, and wraps starting and stopping
 * them in promises. A server is made by createHardenedServer, passed to listen, which yields the
 * bound port, and ended by closeServer. Failures in a handler or on a listening server go through
 * reportFailure, which skips client aborts and masks the access key before logging.
 */
import { createServer, type RequestListener, type Server, STATUS_CODES } from 'node:http';
import type { AddressInfo } from 'node:net';
import { isClientAbort, type Logger, maskKey } from './http-util.ts';

/**
 * A server that keeps connections open for repeated requests and never lets a broken
 * request or a vanished client take the process down. Every answer, an error's too, carries
 * `nosniff`, so that no browser runs or renders a body as other than its declared type.
 */
export function createHardenedServer(handler: RequestListener, logger: Logger, accessKey?: string): Server {
  const server = createServer({ requireHostHeader: false }, (req, res) => {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    req.on('error', () => res.destroy());
    res.on('error', () => req.destroy());
    try {
      handler(req, res);
    } catch (err) {
      reportFailure(logger, `${req.method} ${maskKey(req.url ?? '', accessKey)}`, err, accessKey);
      // Once the headers are out the status cannot change, so cutting the connection is the one
      // sign of failure left.
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end('{"error":"internal error"}');
      } else {
        res.destroy();
      }
    }
  });
  // Errors before listening belong to listen(); later ones must not end the process.
  server.on('error', (err) => {
    if (server.listening) reportFailure(logger, 'server', err, accessKey);
  });
  server.keepAliveTimeout = 30_000;
  server.headersTimeout = 35_000;
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    if (isClientAbort(err) || !socket.writable) {
      socket.destroy();
      return;
    }
    const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
    // A request that failed to parse has no response object, so the answer is written to the
    // socket by hand.
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nX-Content-Type-Options: nosniff\r\n` +
        'Connection: close\r\nContent-Length: 0\r\n\r\n',
    );
  });
  return server;
}

export function reportFailure(logger: Logger, what: string, err: unknown, accessKey?: string): void {
  if (isClientAbort(err)) return;
  const message = err instanceof Error ? (err.stack ?? err.message) : String(err);
  logger(maskKey(`error in ${what}: ${message}`, accessKey));
}

export function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (err: NodeJS.ErrnoException) => {
      // Whichever event comes first removes the other's listener, so no stale one stays on the
      // server.
      server.off('listening', onListening);
      const reason = err.code === 'EADDRINUSE' ? 'the port is in use' : err.message;
      reject(new Error(`cannot listen on ${host}:${port}: ${reason}`, { cause: err }));
    };
    const onListening = () => {
      server.off('error', onError);
      // With port 0 the system picks a free port, so the bound one is read back.
      resolve((server.address() as AddressInfo).port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
    // close() waits for open connections; cutting them, busy ones included, keeps a lingering
    // client from holding up the promise.
    server.closeAllConnections();
  });
}

export function urlFor(host: string, port: number): string {
  // An IPv6 address has colons of its own, so `::1` becomes `[::1]` to keep the port apart.
  const shown = host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}`;
}
