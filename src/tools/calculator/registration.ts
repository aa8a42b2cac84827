// The calculator on the main page: its screen comes in a chunk of its own, first of the idle builds,
// so that its arithmetic's chunk is on its way at the page's first idle moment. The ready sequence
// creates the "sq" key's parser, a handle until the arithmetic has arrived.
import type { Registration } from '../../shell/home-menu';
import { onDemandChunk } from '../../shell/on-demand';
import { CALCULATOR_ENTRY } from './entry';
import { createParser, evaluatorChunk, type LazyEvaluator } from './engine';

const calculator: Registration = {
  entry: CALCULATOR_ENTRY,
  order: { idle: 1 },
  build({ ctx, element, openScreen, fetched, report }) {
    const arithmetic = evaluatorChunk();
    let parser: LazyEvaluator | null = null;
    const screen = onDemandChunk(
      fetched(() => import('./calculator')),
      ({ createCalculator }) =>
        createCalculator(ctx, element, { chunk: arithmetic, parser: () => parser, report }),
      report,
    );
    return {
      open() {
        screen();
        openScreen();
      },
      builtWhenIdle: screen,
      atReady: { beforeMenuShown: () => (parser = createParser(arithmetic)) },
      exposed: { calculator: screen },
    };
  },
};

export const registrations: readonly Registration[] = [calculator];
