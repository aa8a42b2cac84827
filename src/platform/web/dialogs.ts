// Alerts and confirms in the browser: the app's own in-page dialog, answered through the guard.
import { showDialogView } from '../../kit/dialog-view';
import type { FailureGuard } from '../guard';
import type { Dialogs } from '../types';

export function webDialogs(doc: Document, guard: FailureGuard): Dialogs {
  return {
    alert(message, onDismiss, title, buttonLabel) {
      showDialogView(
        doc,
        { title, message, buttons: [buttonLabel] },
        guard.wrap(() => onDismiss()),
      );
    },
    confirm(message, onAnswer, title, buttonLabels) {
      showDialogView(doc, { title, message, buttons: buttonLabels }, guard.wrap(onAnswer));
    },
  };
}
