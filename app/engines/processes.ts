import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';

/** A TCP port on 127.0.0.1 that nothing listens on at the moment of asking. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** A program started in a process group of its own, with the tail of what it printed. */
export class Started {
  private output = '';

  constructor(private readonly child: ChildProcess) {
    const keep = (chunk: Buffer) => {
      this.output = (this.output + chunk.toString()).slice(-4000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
  }

  get exited(): boolean {
    return this.child.exitCode !== null || this.child.signalCode !== null;
  }

  /** The last lines the program printed, for an error message. */
  get printed(): string {
    return this.output;
  }

  /** Ends the program and whatever it started (xvfb-run's X server, a driver's browser). */
  async stop(): Promise<void> {
    const pid = this.child.pid;
    if (pid === undefined || this.exited) return;
    const gone = new Promise<void>((resolve) => this.child.once('exit', () => resolve()));
    process.kill(-pid, 'SIGTERM');
    const late = setTimeout(() => {
      if (!this.exited) process.kill(-pid, 'SIGKILL');
    }, 5000);
    await gone;
    clearTimeout(late);
  }
}

/** Starts `command` under `xvfb-run`, so that a browser with a window gets an X display of its own. */
export function underXvfb(command: string, args: string[], env: NodeJS.ProcessEnv = {}): Started {
  const child = spawn('xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', command, ...args], {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  return new Started(child);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits until `url` answers, for at most `seconds` (a loaded machine starts an X server and a
 * browser slowly). Fails at once when `program` has ended.
 */
export async function whenAnswering(url: string, program: Started, seconds = 60): Promise<void> {
  const until = Date.now() + seconds * 1000;
  for (;;) {
    try {
      const answer = await fetch(url);
      await answer.arrayBuffer();
      return;
    } catch {
      if (program.exited) throw new Error(`${url}: the program ended\n${program.printed}`);
      if (Date.now() > until) throw new Error(`${url} did not answer in ${seconds} s\n${program.printed}`);
      await pause(200);
    }
  }
}

export { pause };
