import './shell/app.css';
import { selectPlatform } from './platform';
import { startMainPage } from './shell/main-page';

void selectPlatform().then((platform) => startMainPage(platform, document));
