// The main page's code, loaded by its entry once the entry has asked for the language table.
import { startMainPage } from './main-page';
import { startApp } from './start-page';

export const start = (win: Window) => startApp(win, 'index.html', startMainPage);
