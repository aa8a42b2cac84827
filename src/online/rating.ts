// The rating prompt: every load of the main page is counted, and on the sixteenth load and every
// fifteenth after it the app asks for a rating in the app store, until the user has rated or said
// never. The header bar's rate button opens the store page too, and touches neither key.
import type { PageContext } from '../shell/context';
import type { Links } from './links';

/** A count above this opens the prompt, and the stored count starts again at 1. */
export const PROMPT_ABOVE = 15;
export const PROMPT_DELAY_MS = 500;

/**
 * The count of this load from the stored counter: the whole number its text begins with, plus 1.
 * Absent, empty, not a number at all, or below 0 (which no load ever stores, and which would count up
 * for billions of loads before the first prompt), it counts as absent: 1.
 */
export function countFrom(stored: string | null): number {
  if (stored === null || stored === '') return 1;
  const read = parseInt(stored, 10);
  return Number.isNaN(read) || read < 0 ? 1 : read + 1;
}

/** What the counting step does with a stored counter: the count, what is stored, whether to ask. */
export function countingStep(stored: string | null): { count: number; store: number; prompt: boolean } {
  const count = countFrom(stored);
  const prompt = count > PROMPT_ABOVE;
  return { count, store: prompt ? 1 : count, prompt };
}

/** The answers of the prompt: what "bewertung" becomes, and whether the store page opens. */
export const ANSWERS: Readonly<Record<number, { bewertung: '1' | '0'; rate: boolean }>> = {
  1: { bewertung: '1', rate: true },
  2: { bewertung: '0', rate: false },
  3: { bewertung: '1', rate: false },
};

export interface Rating {
  /** The counting step of the ready sequence. */
  countLoad(): void;
  openRatingPrompt(): void;
  onRatingAnswer(buttonIndex: number): void;
  /** The count of this load, 0 when nothing was counted. */
  readonly loadCount: number;
}

export function createRating(ctx: PageContext, links: Pick<Links, 'openStorePage'>): Rating {
  const { platform, settings, log, lang } = ctx;
  let loadCount = 0;

  function openRatingPrompt(): void {
    platform.dialogs.confirm(lang.langtxtrate, onRatingAnswer, lang.langtxt_rate, [...lang.langtext_ratebtn]);
  }

  function onRatingAnswer(buttonIndex: number): void {
    const answer = ANSWERS[buttonIndex];
    if (!answer) return;
    settings.write('bewertung', answer.bewertung);
    if (answer.rate) links.openStorePage();
  }

  function countLoad(): void {
    if (settings.read('bewertung') !== '1') {
      const step = countingStep(settings.read('bewertung_counter'));
      settings.write('bewertung_counter', step.store);
      if (step.prompt) platform.timers.setTimeout(openRatingPrompt, PROMPT_DELAY_MS);
      loadCount = step.count;
    }
    log(`Rate:${settings.read('bewertung') ?? 'null'}`);
    log(`Rate Counter:${loadCount}`);
  }

  return {
    countLoad,
    openRatingPrompt,
    onRatingAnswer,
    get loadCount() {
      return loadCount;
    },
  };
}
