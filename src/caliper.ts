import './language-ahead';
import './shell/app.css';
import { selectPlatform } from './platform';
import { startCaliperPage } from './pages/caliper-page';

void selectPlatform().then((platform) => startCaliperPage(platform, document));
