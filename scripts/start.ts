/** `npm start`: builds the web version when sources changed, then serves it with the sandbox. */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { buildWebIfStale } from './build-web';
import { SANDBOX_PORT } from './sandboxDefaults';

buildWebIfStale();
const port = process.env.PORT ?? String(SANDBOX_PORT);
const server = spawn('npx', ['tsx', 'server/main.ts', '--port', port, '--web', 'dist'], {
  cwd: join(__dirname, '..'),
  stdio: 'inherit',
  env: { ...process.env, TZ: 'Asia/Tehran' },
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
