// The simulated phone's HTTP: answers scripted by the panel or a test (status, body, delay, a
// network failure), matched by a part of the address, and a record of every request the app made.
import { type Http, HTTP_TIMEOUT_MS, isRefusedType } from '../types';
import type { SimRecorder } from './recorder';

export interface SimHttpScript {
  /** The answer is given to every request whose address holds this text; the latest script wins. */
  match: string;
  status?: number;
  body?: string;
  delayMs?: number;
  /** No answer at all, as when the network drops the request. */
  fail?: boolean;
  /** The answer's Content-Type; none by default. */
  contentType?: string;
}

export type SimHttpAnswer = Required<Omit<SimHttpScript, 'match'>>;

export interface SimHttpRequest {
  url: string;
  /** Device clock, ms. */
  at: number;
  outcome: 'pending' | 'answered' | 'failed';
  status: number;
  /** When the answer was handed to the app: epoch ms at the browser's fine resolution. */
  answeredAt?: number;
}

/** What a request gets when no script matches it. */
export const UNSCRIPTED: SimHttpAnswer = { status: 404, body: '', delayMs: 0, fail: false, contentType: '' };

export class SimHttp {
  readonly scripts: (SimHttpAnswer & { match: string })[] = [];
  readonly requests: SimHttpRequest[] = [];

  reset(scripts: readonly SimHttpScript[] = []): void {
    this.scripts.length = 0;
    this.requests.length = 0;
    for (const script of scripts) this.respond(script);
  }

  /** Sets the answer for addresses holding `match`, in place of an earlier script for the same text. */
  respond(script: SimHttpScript): void {
    const index = this.scripts.findIndex((s) => s.match === script.match);
    if (index >= 0) this.scripts.splice(index, 1);
    this.scripts.push({ ...UNSCRIPTED, status: 200, ...script });
  }

  answerFor(url: string): SimHttpAnswer {
    for (let i = this.scripts.length - 1; i >= 0; i--) {
      const { match, ...answer } = this.scripts[i];
      if (url.includes(match)) return answer;
    }
    return { ...UNSCRIPTED };
  }

  /** Records a request and tells the answer it is going to get. */
  request(url: string, at: number): { record: SimHttpRequest; answer: SimHttpAnswer } {
    const record: SimHttpRequest = { url, at, outcome: 'pending', status: 0 };
    this.requests.push(record);
    return { record, answer: this.answerFor(url) };
  }
}

/**
 * The app's side: each request is answered on the page's own timer, so an answer still on its way
 * when the page is left never reaches the next page. A delay beyond the timeout ends as a failure
 * at the timeout, as it would in the browser.
 */
export function simHttpService(
  http: SimHttp,
  phone: SimRecorder,
  setTimer: (callback: () => void, delayMs: number) => unknown,
): Http {
  return {
    getText(url, onSuccess, onFailure, options) {
      const { record, answer } = http.request(url, phone.now());
      phone.changed();
      const timedOut = answer.delayMs > HTTP_TIMEOUT_MS;
      setTimer(
        () => {
          const ok =
            !timedOut &&
            !answer.fail &&
            answer.status >= 200 &&
            answer.status < 300 &&
            !isRefusedType(answer.contentType, options);
          record.outcome = ok ? 'answered' : 'failed';
          record.status = timedOut || answer.fail ? 0 : answer.status;
          record.answeredAt = performance.timeOrigin + performance.now();
          phone.changed();
          if (ok) onSuccess(answer.body);
          else onFailure?.(record.status);
        },
        Math.min(answer.delayMs, HTTP_TIMEOUT_MS),
      );
    },
  };
}
