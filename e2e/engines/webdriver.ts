// A small W3C WebDriver client for WebKitWebDriver: the dozen commands the walks use, over fetch.
import { spawn, type ChildProcess } from 'node:child_process';

/**
 * Keeps the failed command and the driver's error code as separate fields, so a caller can branch
 * on `error` without parsing the message, which joins all three parts with colons.
 */
export class WebDriverError extends Error {
  readonly command: string;
  readonly error: string;
  constructor(command: string, error: string, message: string) {
    super(`${command}: ${error}: ${message}`);
    this.command = command;
    this.error = error;
  }
}

/** The keys the walks press, in WebDriver's private-use code points. */
const KEY_CODES: Record<string, string> = {
  Enter: '\uE007',
  Backspace: '\uE003',
  Escape: '\uE00C',
  Tab: '\uE004',
  Space: ' ',
};

/**
 * A name missing from the table passes through unchanged: 'Enter' gives U+E007, while 'a' stays
 * 'a'.
 */
export function webDriverKey(key: string): string {
  return KEY_CODES[key] ?? key;
}

export class WebDriverSession {
  private readonly base: string;
  readonly id: string;
  private constructor(base: string, id: string) {
    this.base = base;
    this.id = id;
  }

  static async create(base: string, capabilities: Record<string, unknown>): Promise<WebDriverSession> {
    const value = await call<{ sessionId: string }>(base, 'POST', '/session', {
      capabilities: { alwaysMatch: capabilities },
    });
    return new WebDriverSession(base, value.sessionId);
  }

  /**
   * A POST without a body sends `{}`, because WebDriver expects a JSON object on each POST. GET
   * and DELETE stay without one, and fetch would reject a GET that carried a body.
   */
  command<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    return call<T>(
      this.base,
      method,
      `/session/${this.id}${path}`,
      body ?? (method === 'POST' ? {} : undefined),
    );
  }

  navigate(url: string): Promise<void> {
    return this.command('POST', '/url', { url });
  }

  currentUrl(): Promise<string> {
    return this.command('GET', '/url');
  }

  back(): Promise<void> {
    return this.command('POST', '/back');
  }

  /** Runs `script` (a function body) with `args`; its last argument is the callback for the result. */
  executeAsync<T>(script: string, args: unknown[]): Promise<T> {
    return this.command('POST', '/execute/async', { script, args });
  }

  async findElement(selector: string): Promise<string> {
    const found = await this.command<Record<string, string>>('POST', '/element', {
      using: 'css selector',
      value: selector,
    });
    // WebDriver returns an element reference as an object with one fixed, long key. Taking the
    // first value yields the id that `clickElement` puts into its path, without spelling out that
    // key.
    return Object.values(found)[0];
  }

  clickElement(element: string): Promise<void> {
    return this.command('POST', `/element/${element}/click`);
  }

  performActions(actions: unknown[]): Promise<void> {
    return this.command('POST', '/actions', { actions });
  }

  /**
   * Keys and pointer buttons left down by `performActions` stay down in the session between calls;
   * this lets them go.
   */
  releaseActions(): Promise<void> {
    return this.command('DELETE', '/actions');
  }

  screenshot(): Promise<string> {
    return this.command('GET', '/screenshot');
  }

  /**
   * Swallows a failure, so cleanup does not throw when the session or the driver has already gone.
   * The id is of no use afterwards.
   */
  async delete(): Promise<void> {
    await call(this.base, 'DELETE', `/session/${this.id}`).catch(() => undefined);
  }
}

async function call<T>(base: string, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as { value: T & { error?: string; message?: string } };
  // A failure shows as an HTTP error status or as an `error` key inside `value`. The truthiness
  // and object checks come first because `in` throws on null, the answer of many commands, and on
  // plain strings such as a URL.
  if (!response.ok || (answer.value && typeof answer.value === 'object' && 'error' in answer.value)) {
    const value = answer.value as { error?: string; message?: string };
    throw new WebDriverError(
      `${method} ${path}`,
      value?.error ?? String(response.status),
      value?.message ?? '',
    );
  }
  return answer.value;
}

/** Starts WebKitWebDriver on `port`; resolves once it answers its status. */
export async function startWebKitWebDriver(
  port: number,
  env: NodeJS.ProcessEnv,
  onOutput: (line: string) => void,
): Promise<ChildProcess> {
  const driver = spawn('WebKitWebDriver', [`--port=${port}`, '--host=127.0.0.1'], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let rest = '';
  // A chunk can end in the middle of a line, so the tail waits in `rest`: 'ab\ncd' reports 'ab'
  // and holds 'cd' until its newline arrives.
  const lines = (chunk: Buffer) => {
    rest += chunk.toString();
    const parts = rest.split('\n');
    rest = parts.pop() ?? '';
    parts.forEach(onOutput);
  };
  driver.stdout.on('data', lines);
  driver.stderr.on('data', lines);
  const until = Date.now() + 10_000;
  for (;;) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended with ${driver.exitCode}`);
    // A refused connection counts as not ready, since the process needs a moment before it
    // listens.
    const ready = await fetch(`http://127.0.0.1:${port}/status`)
      .then((r) => r.ok)
      .catch(() => false);
    if (ready) return driver;
    // Checked after a failed probe, so at least one probe is made. The driver is killed first, as
    // the caller gets no handle with which to end it.
    if (Date.now() > until) {
      driver.kill();
      throw new Error('WebKitWebDriver did not answer within 10 s');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
