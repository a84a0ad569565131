/** `npm run dev`: the sandbox on its port and the Expo dev server (with reload) pointed at it. */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { buildEnv } from './build-web';
import { SANDBOX_PORT } from './sandboxDefaults';

const root = join(__dirname, '..');
const env = { ...buildEnv(), TZ: 'Asia/Tehran' } as NodeJS.ProcessEnv;
env.EXPO_PUBLIC_BACKEND_ORIGIN ||= `http://127.0.0.1:${SANDBOX_PORT}`;
const children: ChildProcess[] = [
  spawn('npx', ['tsx', 'server/main.ts', '--port', String(SANDBOX_PORT)], { cwd: root, stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', '--web'], { cwd: root, stdio: 'inherit', env }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop);
children.forEach((child) => child.on('exit', stop));
