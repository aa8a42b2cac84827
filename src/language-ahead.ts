// The first thing both entries import, so it runs before any other part of the app is set up: it
// starts fetching the page's language table, which then arrives while the platform is selected and
// the page's first steps run, instead of after them.
import { chooseLanguage, preloadLanguage } from './languages';
import { peekLanguageSetting } from './platform/peek';

const peek = peekLanguageSetting(window);
preloadLanguage(chooseLanguage(peek.stored, peek.device));
