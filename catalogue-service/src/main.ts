import path from 'node:path';
import { parseArgs } from 'node:util';
import { createAppServer, DEFAULT_APP_DIR } from './app-server.ts';
import { type Catalogue, DEFAULT_CATALOGUE_FILE, loadCatalogue } from './catalogue.ts';
import { type BuildOrigins, ORIGINS_FILE, readBuildOrigins } from './content-policy.ts';
import { type Logger, stderrLogger } from './http-util.ts';
import { closeServer, listen, urlFor } from './server-util.ts';
import { createServiceServer, DEFAULT_ACCESS_KEY, DEFAULT_ALLOWED_ORIGINS, parseOriginList } from './service.ts';
import { createSite, DEFAULT_DATA_DIR } from './site.ts';
import { isEntryPoint } from './entry.ts';

const DEFAULT_HOST = '127.0.0.1';
const DEFAULT_PORT = 8100;
const DEFAULT_SERVICE_PORT = 8101;

/** Every option left out falls back to its environment variable, then to its default. */
export interface StartOptions {
  host?: string;
  /** App server port (env PORT); 0 picks a free port. */
  port?: number;
  /** Catalogue service port (env SERVICE_PORT); 0 picks a free port. */
  servicePort?: number;
  /**
   * Built app to serve (env APP_DIR). The origins.json beside it (scripts/build.sh writes it) gives
   * the origins of its content security policy; without one, these servers' own addresses.
   */
  appDir?: string;
  /** Catalogue file to load (env CATALOGUE_FILE); ignored when `catalogue` is given. */
  catalogueFile?: string;
  catalogue?: Catalogue;
  /** Start the app server too; default true. */
  app?: boolean;
  /** env SERVICE_ACCESS_KEY */
  accessKey?: string;
  /** Replaces the default list (env ALLOWED_ORIGINS, comma separated); the app's own origin is always added. */
  allowedOrigins?: readonly string[];
  /** Folder holding uploads/icons and workouts. */
  dataDir?: string;
  logger?: Logger;
}

export interface RunningServers {
  /** e.g. http://127.0.0.1:8101 */
  serviceUrl: string;
  /** e.g. http://127.0.0.1:8100; null when the app server was not started. */
  appUrl: string | null;
  servicePort: number;
  appPort: number | null;
  close(): Promise<void>;
}

function envPort(name: string): number | undefined {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : parsePort(value, name);
}

function parsePort(text: string, what: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text.trim()) || port > 65535)
    throw new Error(`${what} must be a port number from 0 to 65535, got "${text}"`);
  return port;
}

/** Origins under which the app server can be reached, for the service's CORS list. */
function appOrigins(host: string, port: number): string[] {
  const origins = [urlFor(host, port)];
  if (['127.0.0.1', 'localhost', '0.0.0.0', '::', '::1'].includes(host)) {
    origins.push(`http://127.0.0.1:${port}`, `http://localhost:${port}`);
  }
  return origins;
}

export async function startServers(options: StartOptions = {}): Promise<RunningServers> {
  const env = process.env;
  const host = options.host ?? DEFAULT_HOST;
  const logger = options.logger ?? stderrLogger;
  const accessKey = options.accessKey ?? (env.SERVICE_ACCESS_KEY || DEFAULT_ACCESS_KEY);
  const origins =
    options.allowedOrigins ?? (env.ALLOWED_ORIGINS ? parseOriginList(env.ALLOWED_ORIGINS) : DEFAULT_ALLOWED_ORIGINS);
  const allowedOrigins = new Set(origins);
  const catalogue =
    options.catalogue ??
    loadCatalogue(path.resolve(options.catalogueFile ?? (env.CATALOGUE_FILE || DEFAULT_CATALOGUE_FILE)));
  const site = createSite(options.dataDir ?? DEFAULT_DATA_DIR);
  const withApp = options.app ?? true;

  const appDir = path.resolve(options.appDir ?? (env.APP_DIR || DEFAULT_APP_DIR));
  // The build's own settings name the origins of its policy; without them, these servers are its origins.
  const buildOrigins = withApp ? readBuildOrigins(path.join(path.dirname(appDir), ORIGINS_FILE)) : undefined;
  let ownOrigins: BuildOrigins | undefined;
  const policyOrigins = () => buildOrigins ?? ownOrigins!;

  const service = createServiceServer({ catalogue, accessKey, allowedOrigins, site, logger });
  const app = withApp ? createAppServer({ appDir, site, logger, origins: policyOrigins }) : undefined;

  const close = async () => {
    await Promise.all([closeServer(service), app ? closeServer(app) : undefined]);
  };
  try {
    const servicePort = await listen(
      service,
      options.servicePort ?? envPort('SERVICE_PORT') ?? DEFAULT_SERVICE_PORT,
      host,
    );
    const appPort = app ? await listen(app, options.port ?? envPort('PORT') ?? DEFAULT_PORT, host) : null;
    const serviceUrl = urlFor(host, servicePort);
    const appUrl = appPort === null ? null : urlFor(host, appPort);
    if (appPort !== null) for (const origin of appOrigins(host, appPort)) allowedOrigins.add(origin);
    if (appUrl) ownOrigins = { serviceBaseUrl: serviceUrl, siteBaseUrl: appUrl };
    await catalogue.warm();
    return {
      serviceUrl,
      appUrl,
      servicePort,
      appPort,
      close,
    };
  } catch (err) {
    await close();
    throw err;
  }
}

const USAGE = `Usage: tsx catalogue-service/src/main.ts [options]

  --port N           app server port (env PORT, default ${DEFAULT_PORT}; 0 = any free port)
  --service-port N   catalogue service port (env SERVICE_PORT, default ${DEFAULT_SERVICE_PORT}; 0 = any free port)
  --host ADDR        address both servers listen on (default ${DEFAULT_HOST})
  --app-dir DIR      built app to serve (env APP_DIR, default dist/app/browser)
  --catalogue FILE   catalogue file (env CATALOGUE_FILE, default catalogue-service/data/catalogue.json)
  --no-app           start only the catalogue service

Other settings: SERVICE_ACCESS_KEY, ALLOWED_ORIGINS (comma separated). The app's content security
policy names the origins in origins.json beside the app dir (scripts/build.sh writes it).
On start it prints "Catalogue service on URL" and, unless --no-app, "App on URL".
`;

export function parseCommandLine(argv: string[]): StartOptions | 'help' {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      'service-port': { type: 'string' },
      host: { type: 'string' },
      'app-dir': { type: 'string' },
      catalogue: { type: 'string' },
      'no-app': { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
    allowPositionals: false,
  });
  if (values.help) return 'help';
  return {
    port: values.port === undefined ? undefined : parsePort(values.port, '--port'),
    servicePort: values['service-port'] === undefined ? undefined : parsePort(values['service-port'], '--service-port'),
    host: values.host,
    appDir: values['app-dir'],
    catalogueFile: values.catalogue,
    app: !values['no-app'],
  };
}

async function main(): Promise<void> {
  let options: StartOptions | 'help';
  try {
    options = parseCommandLine(process.argv.slice(2));
  } catch (err) {
    process.stderr.write(`${(err as Error).message}\n\n${USAGE}`);
    process.exitCode = 2;
    return;
  }
  if (options === 'help') {
    process.stdout.write(USAGE);
    return;
  }
  let servers: RunningServers;
  try {
    servers = await startServers(options);
  } catch (err) {
    process.stderr.write(`Cannot start: ${(err as Error).message}\n`);
    process.exitCode = 1;
    return;
  }
  process.stdout.write(`Catalogue service on ${servers.serviceUrl}\n`);
  if (servers.appUrl) process.stdout.write(`App on ${servers.appUrl}\n`);

  let stopping = false;
  const stop = () => {
    if (stopping) process.exit(1);
    stopping = true;
    servers.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (isEntryPoint(__filename)) void main();
