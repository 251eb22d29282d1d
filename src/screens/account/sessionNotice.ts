// The person is told, once each time it happens, that their session could not be renewed and that
// they were signed out, and is offered the sign-in. Whatever failed because of it says nothing more.
import { alertService } from '../../base/alertService';
import { authService } from '../../services/authService';
import { label } from '../../widgets/label';
import { openFullScreen } from '../common/modals';

let watching = false;

/** Shows the notice of an ended session; its "Sign in" opens the sign-in screen. */
export function showSessionEnded(): void {
  alertService.question(label('SESSION_ENDED_TITLE'), label('SESSION_ENDED_MESSAGE'), [
    { text: label('SESSION_ENDED_LATER'), style: 'cancel' },
    { text: label('LOGIN_LOGIN'), style: 'ok', onPress: () => void openFullScreen('myLumora.Login', {}) },
  ]);
}

/** Starts telling the person about ended sessions; later calls do nothing. */
export function watchSessionEnd(): void {
  if (watching) return;
  watching = true;
  authService.onSessionEnded(showSessionEnded);
}
