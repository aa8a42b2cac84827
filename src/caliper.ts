import './shell/app.css';
import { chooseLanguage, preloadLanguage } from './languages';
import { peekLanguageSetting, selectPlatform } from './platform';
import { startCaliperPage } from './pages/caliper-page';

// the language table is fetched while the platform is being selected, not after it
const peek = peekLanguageSetting(window);
preloadLanguage(chooseLanguage(peek.stored, peek.device));
void selectPlatform().then((platform) => startCaliperPage(platform, document));
