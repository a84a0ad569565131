/*
 * Starts the sandbox server from the command line: arguments and environment are checked first,
 * then the server is built and bound to the loopback address, and its addresses are printed. Bad
 * input or a failed start ends the process with code 1. The time zone import stands first because
 * modules are evaluated in import order, so it takes effect before the server and seed modules
 * load.
 */
import './timezone';

import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildServer } from './app';
import { SEEDED_OPERATOR_MOBILES } from './seed';

/**
 * Development value, not a secret: the sandbox only listens on 127.0.0.1 and the web build
 * made for it carries the same key. Set SANDBOX_API_KEY to use another one.
 */
export const DEFAULT_SANDBOX_API_KEY = 'sandbox1dev2key345';

interface CliOptions {
  port: number;
  testMode: boolean;
  webRoot?: string;
  extraRequests: number;
  stopWithInput: boolean;
}

/**
 * The `never` return type tells the compiler that nothing runs after a call, so callers need no
 * `return` or `else`.
 */
function fail(message: string): never {
  console.error(`[sandbox] ${message}`);
  process.exit(1);
}

function parseArgs(args: string[]): CliOptions {
  const options: CliOptions = { port: 8080, testMode: false, extraRequests: 0, stopWithInput: false };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--test') options.testMode = true;
    else if (arg === '--stop-with-input') options.stopWithInput = true;
    else if (arg === '--port') {
      // `++i` consumes the value along with its option. A missing value becomes NaN and is
      // refused; 0 is accepted and lets the system pick a free port, which the printed address
      // then shows.
      const port = Number(args[++i]);
      if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`--port needs a port number, got "${args[i]}"`);
      options.port = port;
    } else if (arg === '--web') {
      const dir = args[++i];
      if (!dir) fail('--web needs the folder of the exported web build');
      options.webRoot = resolve(dir);
    } else if (arg === '--requests') {
      const count = Number(args[++i]);
      if (!Number.isInteger(count) || count < 0 || count > 100_000)
        fail(`--requests needs a count up to 100000, got "${args[i]}"`);
      options.extraRequests = count;
    } else
      fail(
        `unknown argument "${arg}" (usage: tsx server/main.ts [--port 8080] [--test] [--web dist] [--requests N] [--stop-with-input])`,
      );
  }
  return options;
}

function main(): void {
  const options = parseArgs(process.argv.slice(2));
  const apiKey = process.env.SANDBOX_API_KEY ?? DEFAULT_SANDBOX_API_KEY;
  // `??` falls back only when the variable is unset, so one set to an empty string is refused
  // here.
  if (!/^[A-Za-z0-9]{18}$/.test(apiKey)) fail('SANDBOX_API_KEY must be 18 ASCII letters and digits');
  if (options.webRoot !== undefined && !existsSync(join(options.webRoot, 'index.html'))) {
    fail(`no index.html in ${options.webRoot}: build the web version first (npm run build:web)`);
  }

  const app = buildServer({
    testMode: options.testMode,
    apiKey,
    webRoot: options.webRoot,
    extraRequests: options.extraRequests,
    logCodes: (mobile, code) => console.log(`[sandbox] code for ${mobile}: ${code}`),
  });

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` removes the handler after the first signal, so a second Ctrl+C ends the process at once
  // if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // Started by a script that holds our input open (the benchmarks): when that script ends, however
  // it ends (even killed outright), the input closes and the server goes with it.
  if (options.stopWithInput) {
    process.stdin.once('close', stop);
    process.stdin.once('end', stop);
    // Input nobody reads stays paused and would never report its end.
    process.stdin.resume();
  }

  app.listen({ host: '127.0.0.1', port: options.port }).then(
    (address) => {
      console.log(`[sandbox] listening on ${address}${options.testMode ? ' (test mode)' : ''}`);
      if (options.webRoot !== undefined) console.log(`[sandbox] app: ${address}/  (web build: ${options.webRoot})`);
      console.log(`[sandbox] API: ${address}/api/  (x-api-key from SANDBOX_API_KEY, else the development key)`);
      console.log(`[sandbox] seeded operator mobiles: ${SEEDED_OPERATOR_MOBILES.join(', ')}`);
      console.log(`[sandbox] time zone: ${process.env.TZ}`);
    },
    (error: NodeJS.ErrnoException) => {
      fail(
        error.code === 'EADDRINUSE'
          ? `port ${options.port} is already in use; pass another with --port`
          : `could not start: ${error.message}`,
      );
    },
  );
}

main();
