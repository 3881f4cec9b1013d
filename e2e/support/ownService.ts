import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface OwnService {
  /** The service's address, e.g. http://127.0.0.1:41234 */
  url: string;
  stop: () => Promise<void>;
}

/**
 * Starts a service of the test's own, on a fresh data folder and a port the system picks, for journeys that
 * need settings the shared service does not have (a slow reply engine, for one).
 */
export async function startOwnService(env: Record<string, string>): Promise<OwnService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'moonquay-e2e-own-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    env: {
      ...process.env,
      MOONQUAY_PORT: '0',
      MOONQUAY_HOST: '127.0.0.1',
      MOONQUAY_DATA_DIR: dataDir,
      MOONQUAY_INVITE_CODES: 'moonquay',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the service did not start:\n${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /running at http:\/\/localhost:(\d+)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(Number(found[1]));
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service stopped with ${code}:\n${output}`));
    });
  });
  return {
    url: `http://127.0.0.1:${port}`,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        // A stop waits for replies still being written; a test's service need not.
        const hurry = setTimeout(() => child.kill('SIGKILL'), 3_000);
        await exited;
        clearTimeout(hurry);
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
