// Alerts and confirms on the phone: Capacitor's Dialog plugin, and the app's own in-page dialog for
// a confirm with more than two buttons, which the plugin has not.
import { Dialog } from '@capacitor/dialog';
import { showDialogView } from '../../kit/dialog-view';
import type { FailureGuard } from '../guard';
import type { Dialogs } from '../types';

export function nativeDialogs(doc: Document, guard: FailureGuard): Dialogs {
  return {
    alert(message, onDismiss, title, buttonLabel) {
      void Dialog.alert({ title, message, buttonTitle: buttonLabel }).then(guard.wrap(() => onDismiss()));
    },
    confirm(message, onAnswer, title, buttonLabels) {
      if (buttonLabels.length === 2) {
        void Dialog.confirm({
          title,
          message,
          okButtonTitle: buttonLabels[0],
          cancelButtonTitle: buttonLabels[1],
        }).then(guard.wrap(({ value }: { value: boolean }) => onAnswer(value ? 1 : 2)));
      } else {
        // the native dialog has no three-button confirm
        showDialogView(doc, { title, message, buttons: buttonLabels }, guard.wrap(onAnswer));
      }
    },
  };
}
