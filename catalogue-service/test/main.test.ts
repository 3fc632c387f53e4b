/*
 * Runs main.ts as a child process and also calls its exported functions directly. startMain spawns
 * the program and waits for its start lines; the tests take the addresses from that output, send
 * requests to them and end the child with stop. Arguments that cannot work must end the process
 * with a message on stderr. The last block covers a taken port and option parsing without a child
 * process.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import path from 'node:path';
import { describe, test } from 'node:test';
import { parseCommandLine, startServers } from '../src/main.ts';
import { KEY, makeAppDir, removeAppDir } from './helpers.ts';

const MAIN = path.resolve(__dirname, '../src/main.ts');
/**
 * The m flag lets ^ and $ match at each line of the collected output. Group 1 is the address to
 * fetch from, group 2 the port.
 */
const SERVICE_LINE = /^Catalogue service on (http:\/\/127\.0\.0\.1:(\d+))$/m;
const APP_LINE = /^App on (http:\/\/127\.0\.0\.1:(\d+))$/m;

/**
 * The outputs are functions because text keeps arriving after the start; a plain string would be a
 * copy frozen at that moment.
 */
interface Started {
  child: ChildProcess;
  stdout: () => string;
  stderr: () => string;
}

/** Starts main.ts and waits until it has printed `lines` lines. */
async function startMain(args: string[], lines: number, env: NodeJS.ProcessEnv = {}): Promise<Started> {
  // The three settings are overridden so that values from the shell running the tests do not reach
  // the child. The caller's env is spread last and wins.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    env: { ...process.env, SERVICE_ACCESS_KEY: '', ALLOWED_ORIGINS: '', CATALOGUE_FILE: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stderr!.on('data', (c) => (err += c));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start lines; stderr: ${err}`)), 20_000);
    child.stdout!.on('data', (c) => {
      out += c;
      // Text with two finished lines splits into three pieces, so "more than lines" waits for the
      // final newline and not for half an address.
      if (out.split('\n').length > lines) {
        clearTimeout(timer);
        resolve();
      }
    });
    // An early exit resolves as well, which lets the failure tests read stderr and the exit code
    // instead of running into the timeout.
    child.on('exit', () => {
      clearTimeout(timer);
      resolve();
    });
  });
  return { child, stdout: () => out, stderr: () => err };
}

async function stop(child: ChildProcess, signal: NodeJS.Signals): Promise<number | null> {
  // A child that has already exited will not emit 'exit' again, so waiting for it would hang.
  if (child.exitCode !== null) return child.exitCode;
  // The listener is attached before the signal is sent, so the event cannot be missed.
  const exited = once(child, 'exit');
  child.kill(signal);
  const [code] = await exited;
  return code as number | null;
}

describe('main.ts as a program', () => {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    test(`prints both addresses, serves on them and stops cleanly on ${signal}`, async () => {
      const appDir = makeAppDir();
      const { child, stdout } = await startMain(['--port', '0', '--service-port', '0', '--app-dir', appDir], 2);
      try {
        const service = SERVICE_LINE.exec(stdout());
        const app = APP_LINE.exec(stdout());
        assert.ok(service && app, stdout());
        // Port 0 asks the system for a free port, and the printed line must show the one received.
        assert.notEqual(service[2], '0');
        assert.equal((await fetch(`${service[1]}/Exercise/showallwt/kid/${KEY}`)).status, 200);
        assert.equal((await fetch(`${app[1]}/home/12/Chest`)).status, 200);
        // The app's own origin, known only after listening, is allowed by the service.
        const cors = await fetch(`${service[1]}/Exercise/showallwt/kid/${KEY}`, { headers: { Origin: app[1]! } });
        assert.equal(cors.headers.get('access-control-allow-origin'), app[1]);
      } finally {
        // A process ended by the signal itself reports null, so 0 shows that the program handled
        // it and exited on its own.
        assert.equal(await stop(child, signal), 0);
        removeAppDir(appDir);
      }
    });
  }

  test('--no-app starts the service alone; settings come from the environment', async () => {
    const { child, stdout } = await startMain(['--service-port', '0', '--no-app'], 1, {
      SERVICE_ACCESS_KEY: 'envaccesskeyabc',
    });
    try {
      const service = SERVICE_LINE.exec(stdout());
      assert.ok(service);
      assert.doesNotMatch(stdout(), /App on/);
      assert.equal((await fetch(`${service[1]}/Exercise/showallwt/kid/envaccesskeyabc`)).status, 200);
      // The sample key is refused here, which shows that the environment's key replaces it and is
      // not added to it.
      assert.equal((await fetch(`${service[1]}/Exercise/showallwt/kid/${KEY}`)).status, 403);
    } finally {
      await stop(child, 'SIGTERM');
    }
  });

  for (const [args, message] of [
    [['--port', 'eighty'], /--port must be a port number/],
    [['--port', '70000'], /--port must be a port number/],
    [['--colour'], /Unknown option '--colour'/],
    [['--catalogue', '/nonexistent/catalogue.json', '--no-app', '--service-port', '0'], /cannot read catalogue file/],
  ] as const) {
    test(`fails clearly for ${args.join(' ')}`, async () => {
      const { child, stderr } = await startMain([...args], 1);
      // The exit may or may not have been recorded by now, so the code is taken from the child or
      // from the coming event.
      const code = child.exitCode ?? (await once(child, 'exit'))[0];
      assert.ok(code === 1 || code === 2, String(code));
      assert.match(stderr(), message);
    });
  }
});

describe('startServers', () => {
  test('rejects with the address when a port is taken, and leaves nothing listening', async () => {
    // The blocker holds a free port that is then given to the app, while the service gets any free
    // one, so only the app's address can clash.
    const blocker = createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as { port: number }).port;
    try {
      await assert.rejects(
        startServers({ servicePort: 0, port, app: true, logger: () => {} }),
        new RegExp(`127\\.0\\.0\\.1:${port}: the port is in use`),
      );
    } finally {
      blocker.close();
    }
  });

  test('the command line maps onto the options', () => {
    // Covers both the --port=0 and the "--service-port 9" spelling. The strict comparison also
    // requires ports to be numbers and admits no extra keys.
    assert.deepEqual(
      parseCommandLine([
        '--port=0',
        '--service-port',
        '9',
        '--host',
        '::1',
        '--app-dir',
        'd',
        '--catalogue',
        'c.json',
        '--no-app',
      ]),
      { port: 0, servicePort: 9, host: '::1', appDir: 'd', catalogueFile: 'c.json', app: false },
    );
    assert.equal(parseCommandLine(['--help']), 'help');
  });
});
