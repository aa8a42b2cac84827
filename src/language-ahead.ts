// The first thing both entries import, so it runs before any other part of the app is set up: it
// starts fetching the page's language table, which then arrives while the platform is selected and
// the page's first steps run, instead of after them. In the built pages the table has been asked for
// still earlier, while the page was read (`config-language-hint.ts`), and this finds it on its way.
import { chooseLanguage, preloadLanguage } from './languages';
import { peekLanguageSetting } from './platform/peek';

const peek = peekLanguageSetting(window);
preloadLanguage(chooseLanguage(peek.stored, peek.device));
