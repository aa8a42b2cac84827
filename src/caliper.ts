/*
 * Starts the caliper page in this window, with `language-ahead` imported first.
 */
import './language-ahead';
import './shell/app.css';
import { startCaliperPage } from './pages/caliper-page';
import { startApp } from './pages/start-page';

void startApp(window, 'caliper.html', startCaliperPage);
