// The caliper page's code, loaded by its entry once the entry has asked for the language table.
import { startCaliperPage } from './caliper-page';
import { startApp } from './start-page';

export const start = (win: Window) => startApp(win, 'caliper.html', startCaliperPage);
