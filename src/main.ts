/*
 * Starts the main page; imports run in order, language-ahead first.
 */
import './language-ahead';
import './shell/app.css';
import { startMainPage } from './pages/main-page';
import { startApp } from './pages/start-page';

void startApp(window, 'index.html', startMainPage);
