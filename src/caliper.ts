import './shell/app.css';
import { selectPlatform } from './platform';
import { startCaliperPage } from './pages/caliper-page';
import { startPage } from './pages/start-page';

void selectPlatform().then((platform) => startPage(platform, document, 'caliper.html', startCaliperPage));
