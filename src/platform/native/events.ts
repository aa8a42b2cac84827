// The app's events on the phone: ready once the document is built, resume and the back button from
// Capacitor's App plugin.
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { backButtonOverDialogs } from '../../kit/dialog-view';
import { whenBuilt } from '../browser/page';
import type { FailureGuard } from '../guard';
import { once } from '../listeners';
import type { AppEvents, Unsubscribe } from '../types';

/** The plugin's listener, removed once it has been added (it is added asynchronously). */
function pluginListener(adding: Promise<PluginListenerHandle | undefined>): Unsubscribe {
  return once(() => void adding.then((handle) => handle?.remove()).catch(() => undefined));
}

export function nativeEvents(win: Window, guard: FailureGuard, os: string): AppEvents {
  let backListener = false;
  return {
    onReady: (callback) => whenBuilt(win, guard.wrap(callback)),
    onResume: (callback) => pluginListener(App.addListener('resume', guard.wrap(callback))),
    onBackButton(callback) {
      // the first page's listener stays the one the button runs
      if (backListener) return () => undefined;
      backListener = true;
      const remove = pluginListener(
        App.addListener(
          'backButton',
          // a dialog drawn by the page takes the back button as its dismissal, as a native one does
          guard.wrap(backButtonOverDialogs(win.document, callback)),
        ),
      );
      return once(() => {
        backListener = false;
        remove();
      });
    },
    exitApp: () => void App.exitApp(),
    // iOS has no back button; its users swipe in from the left edge (the WebView's own swipe
    // would go back in a history that every page load replaces)
    edgeSwipeBack: os === 'ios',
  };
}
