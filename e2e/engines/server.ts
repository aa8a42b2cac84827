// The built app served as `npm start` serves it, on a port of the walk's own; it can be stopped and
// started again (the offline copy's walk).
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SCRIPT = 'scripts/serve.ts';

export class AppServer {
  private child: ChildProcess | null = null;
  readonly port: number;
  constructor(port: number) {
    this.port = port;
  }

  get base(): string {
    return `http://localhost:${this.port}/`;
  }

  /**
   * Returns once index.html is answered with a success status, asking about every 100 ms for up to
   * 20 seconds. What the child prints is gathered only so that an error can quote it.
   */
  async start(): Promise<void> {
    const child = spawn(process.execPath, [SCRIPT, '--port', String(this.port)], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    let output = '';
    child.stdout!.on('data', (chunk) => (output += chunk));
    child.stderr!.on('data', (chunk) => (output += chunk));
    const until = Date.now() + 20_000;
    for (;;) {
      // Checked before each request, so a server that has ended is reported at once with its
      // output instead of after the 20 seconds.
      if (child.exitCode !== null) throw new Error(`the server ended: ${output}`);
      const up = await fetch(`${this.base}index.html`)
        .then((r) => r.ok)
        .catch(() => false);
      if (up) return;
      if (Date.now() > until) throw new Error(`the server did not come up: ${output}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  async stop(): Promise<void> {
    const child = this.child;
    // Cleared first, so a second stop finds no child and returns.
    this.child = null;
    if (!child || child.exitCode !== null) return;
    const ended = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 3000))]);
    if (child.exitCode === null) child.kill('SIGKILL');
  }
}
