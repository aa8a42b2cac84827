import './shell/app.css';
import { selectPlatform } from './platform';
import { startMainPage } from './pages/main-page';
import { startPage } from './pages/start-page';

void selectPlatform().then((platform) => startPage(platform, document, 'index.html', startMainPage));
