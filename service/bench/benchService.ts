// One throwaway service process on loopback for a benchmark: a fresh data folder, a free port,
// no simulator and no dev controls; `stop` ends it and removes the folder.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

export type BenchService = { origin: string; pid: number; stop: () => Promise<void> };

/**
 * A service process on a fresh data folder; `prepare` may fill the folder before it starts, and
 * `root` names another copy of the project to run the service of (a baseline), and `nodeArgs`
 * go to its Node (a profiler's flags).
 */
export async function startBenchService(
  name: string,
  options: { prepare?: (dataDir: string) => void; root?: string; nodeArgs?: string[] } = {},
): Promise<BenchService> {
  const root = options.root ?? ROOT;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `corvanta-${name}-`));
  options.prepare?.(dataDir);
  const child = spawn(
    process.execPath,
    [...(options.nodeArgs ?? []), '--import', 'tsx', path.join(root, 'service/src/main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        SERVICE_HOST: '127.0.0.1',
        SERVICE_DATA_DIR: dataDir,
        SERVICE_PORT: '0',
        SERVICE_SIMULATOR: 'off',
        SERVICE_DEV_CONTROLS: 'off',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const exited = new Promise((resolve) => child.on('exit', resolve));
  const stop = async () => {
    child.kill('SIGTERM');
    await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const origin = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = /on (http:\/\/127\.0\.0\.1:\d+) /.exec(out);
        if (match) resolve(match[1]);
      });
      child.on('exit', (code) => reject(new Error(`service exited with ${code}`)));
    });
    return { origin, pid: child.pid ?? 0, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
