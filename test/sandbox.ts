/*
 * Spawns the launcher under tsx, buffers its stdout until one full line has arrived, and resolves
 * with the origins parsed from it. An exit before that line rejects the promise; a later one only
 * settles the promise that close returns.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

export interface RunningSandbox {
  origins: Record<'production' | 'dev' | 'qa' | 'staging' | 'demo', string>;
  close(): Promise<void>;
}

/** A fresh sandbox (in-memory databases, ephemeral loopback ports) in a child process. */
export function startTestSandbox(): Promise<RunningSandbox> {
  const root = join(__dirname, '..');
  const child = spawn('node', ['--import', 'tsx', join(__dirname, 'sandboxLauncher.ts')], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let buffered = '';
    child.on('exit', (code) => reject(new Error(`The sandbox exited early (${code})`)));
    child.stdout.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const line = buffered.split('\n')[0];
      if (!buffered.includes('\n')) return;
      const { origins } = JSON.parse(line) as Pick<RunningSandbox, 'origins'>;
      resolve({
        origins,
        // Ending stdin triggers the launcher's stop handler, and the caller waits until the
        // process has exited.
        close: () => {
          child.stdin.end();
          return exited;
        },
      });
    });
  });
}
