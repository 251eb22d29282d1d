import { dialogs } from '../platform/dialogs';
import type { DialogButton, DialogHandle } from '../platform/dialogs';
import { resourceService } from '../resources/resourceService';
import { isInternalText } from '../core/errors';

export type { DialogButton } from '../platform/dialogs';

/** System dialogs that a tap outside does not dismiss. */
export class AlertService {
  /**
   * Shows title, message and the buttons in order; each button closes the dialog and runs its action.
   * A message that is an internal code is shown as its sentence, and the code goes to the log.
   */
  question(title: string | null | undefined, message: string | null | undefined, buttons: readonly DialogButton[]): DialogHandle {
    if (!isInternalText(message)) return dialogs.alert(title ?? '', message ?? '', buttons);
    // The sentences of the codes come with their table, which the first page does without.
    const shown = import('./errorMessages').then((m) => dialogs.alert(title ?? '', m.userMessage(message), buttons));
    return { id: 0, closed: shown.then((h) => h.closed), dismiss: () => void shown.then((h) => h.dismiss()) };
  }

  /** Shows title and message with one "Ok" button that does nothing else. */
  alert(title: string | null | undefined, message: string | null | undefined): DialogHandle {
    const ok = resourceService.getString('OK_LABEL', true) as string;
    return this.question(title, message, [{ text: ok, style: 'ok' }]);
  }
}

/** The app's one alert service. */
export const alertService = new AlertService();
