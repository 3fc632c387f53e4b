import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DEFAULT_CATALOGUE_FILE } from '../src/catalogue.ts';
import { type RunningServers, type StartOptions, startServers } from '../src/main.ts';
import { DEFAULT_ALLOWED_ORIGINS } from '../src/service.ts';

export const KEY = 'sampleaccesskey';

export interface TestServers extends RunningServers {
  logs: string[];
  appDir: string;
}

/** Text of a file beside the fixture build: no answer may ever hold it. */
export const OUTSIDE_SECRET = 'outside-the-build-3f9a';

/**
 * A built-app stand-in, `ROOT/browser`, as scripts/build.sh lays out `dist/NAME`: what the app
 * server needs to show its rules, a hidden file it must not serve, and a secret beside the build.
 */
export function makeAppDir(): string {
  const root = mkdtempSync(path.join(tmpdir(), 'app-dir-'));
  writeFileSync(path.join(root, 'secret.txt'), OUTSIDE_SECRET);
  const dir = path.join(root, 'browser');
  mkdirSync(dir);
  writeFileSync(path.join(dir, 'index.html'), INDEX_HTML);
  writeFileSync(path.join(dir, 'main-AB12CD34.js'), `console.log(${JSON.stringify('x'.repeat(4000))});`);
  writeFileSync(path.join(dir, 'styles.css'), 'body{margin:0}');
  writeFileSync(path.join(dir, 'manifest.webmanifest'), '{"name":"app"}');
  writeFileSync(path.join(dir, 'ngsw.json'), '{"configVersion":1}');
  writeFileSync(path.join(dir, 'ngsw-worker.js'), 'self.addEventListener("fetch", () => undefined);');
  writeFileSync(path.join(dir, '.hidden'), OUTSIDE_SECRET);
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  writeFileSync(path.join(dir, 'assets', 'font-AB12CD34.woff2'), Buffer.from('wOF2'));
  return dir;
}

/** Like Angular's output: an inline loader script and a stylesheet switched on by a handler. */
export const INDEX_HTML =
  '<!doctype html><html><head><meta charset="utf-8"><script>window.booted = 1;</script>' +
  '<link rel="stylesheet" href="styles.css" media="print" onload="this.media=\'all\'"></head>' +
  '<body><app-root></app-root></body></html>';

/** Removes a fixture made by makeAppDir, the folder around it included. */
export function removeAppDir(dir: string): void {
  rmSync(path.dirname(dir), { recursive: true, force: true });
}

export async function startTestServers(options: StartOptions = {}): Promise<TestServers> {
  const logs: string[] = [];
  const appDir = options.appDir ?? makeAppDir();
  const servers = await startServers({
    port: 0,
    servicePort: 0,
    accessKey: KEY,
    // Settings from the environment must not leak into tests.
    allowedOrigins: DEFAULT_ALLOWED_ORIGINS,
    catalogueFile: DEFAULT_CATALOGUE_FILE,
    appDir,
    logger: (line) => logs.push(line),
    ...options,
  });
  return {
    ...servers,
    logs,
    appDir,
    close: async () => {
      await servers.close();
      if (!options.appDir) removeAppDir(appDir);
    },
  };
}

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
}

/** A GET that sends the path exactly as given, without the URL clean-up fetch does. */
export function rawGet(
  base: string,
  rawPath: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Answer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path: rawPath, method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString('utf8') });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** Writes bytes straight to the socket; returns whatever comes back before the server closes. */
export function rawSocket(base: string, bytes: string | Buffer, timeoutMs = 3000): Promise<string> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => socket.destroy(), timeoutMs);
    socket.on('connect', () => socket.write(bytes));
    socket.on('data', (c) => chunks.push(c));
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(Buffer.concat(chunks).toString('latin1'));
    });
    socket.on('error', (err: NodeJS.ErrnoException) => (err.code === 'ECONNRESET' ? undefined : reject(err)));
  });
}

export async function getJson(
  url: string,
  init?: RequestInit,
): Promise<{ status: number; headers: Headers; json: unknown }> {
  const res = await fetch(url, init);
  return { status: res.status, headers: res.headers, json: await res.json() };
}

export function tempDir(prefix: string): string {
  return mkdtempSync(path.join(tmpdir(), prefix));
}
