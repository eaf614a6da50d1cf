/*
 * Runs the service's main script in a child process, reads its address from the printed output and
 * returns it with a function that stops the process and waits for its exit.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

/** `npm run service` as the user runs it, with these settings, until it prints its address. */
export async function startServiceProcess(
  env: Record<string, string>,
): Promise<{ origin: string; stop: () => Promise<void> }> {
  // The caller's settings are spread last, so they win over both the inherited environment and
  // port 0.
  const child = spawn(TSX, [path.join(ROOT, 'service/src/main.ts')], {
    env: { ...process.env, SERVICE_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listening from the start lets stop finish even if the process has already ended.
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  const origin = await new Promise<string>((resolve, reject) => {
    // Output is gathered because the address may arrive split across two chunks.
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) resolve(match[1]);
    });
    // Fails the start if the process ends early; once the address is known, this rejection has no
    // effect.
    child.on('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
  return {
    origin,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}
