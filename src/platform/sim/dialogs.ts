// Alerts and confirms on the simulated phone: the app's in-page dialog on the phone's screen, with a
// record on the device. A dialog is answered from the screen or through the device (sim.answerDialog).
import { showDialogView } from '../../kit/dialog-view';
import type { FailureGuard } from '../guard';
import type { Dialogs } from '../types';
import type { SimDevice } from './device';

export interface SimDialogs extends Dialogs {
  /** Takes every dialog still open off the page, unanswered, as the page ends. */
  closeAll(): void;
}

export function simDialogs(device: SimDevice, doc: Document, guard: FailureGuard): SimDialogs {
  /** The dialogs open on the page: how to take each off the screen and whom to answer. */
  const openDialogs = new Map<number, { close: () => void; respond: (answer: number) => void }>();

  const finishDialog = (id: number, answer: number) => {
    const dialog = openDialogs.get(id);
    if (!dialog) return;
    openDialogs.delete(id);
    dialog.close();
    device.closeDialog(id, answer);
    dialog.respond(answer);
  };
  device.attachPage({ answerDialog: finishDialog });

  const openDialog = (
    kind: 'alert' | 'confirm',
    title: string,
    message: string,
    buttons: string[],
    respond: (answer: number) => void,
  ) => {
    const { id } = device.openDialog(kind, title, message, buttons);
    const view = showDialogView(doc, { title, message, buttons }, (answer) => finishDialog(id, answer));
    openDialogs.set(id, { close: view.close, respond: guard.wrap(respond) });
  };

  return {
    alert(message, onDismiss, title, buttonLabel) {
      openDialog('alert', title, message, [buttonLabel], () => onDismiss());
    },
    confirm(message, onAnswer, title, buttonLabels) {
      openDialog('confirm', title, message, buttonLabels, onAnswer);
    },
    closeAll() {
      for (const dialog of openDialogs.values()) dialog.close();
    },
  };
}
