import './language-ahead';
import './shell/app.css';
import { selectPlatform } from './platform';
import { startMainPage } from './pages/main-page';

void selectPlatform().then((platform) => startMainPage(platform, document));
