import { errorHook } from '../platform/errorHook';
import type { UncaughtErrorHandler } from '../platform/errorHook';

/** Catches every error that nothing else caught, so that none of them ends the app. */
export class ErrorHandlerService {
  /** Whether handleError is installed as the uncaught-error handler. */
  binded = false;
  /** The handler that was in place before attach, put back by detach. */
  defaultHandler: UncaughtErrorHandler | null = null;
  /** Behave as in production even in development builds. */
  pretendProduction = true;

  /** Installs handleError as the uncaught-error handler; a second call does nothing. */
  attach(production?: boolean): void {
    if (this.binded) return;
    if (typeof production === 'boolean') this.pretendProduction = production;
    this.defaultHandler = errorHook.getHandler();
    errorHook.setHandler(this.handleError);
    this.binded = true;
  }

  /** Puts back the handler that was in place before attach. */
  detach(): void {
    if (!this.binded) return;
    errorHook.setHandler(this.defaultHandler);
    this.defaultHandler = null;
    this.binded = false;
  }

  /** Swallows the error: nothing is shown, logged or sent, and the app goes on. */
  readonly handleError = (_error: unknown, _isFatal?: boolean): void => {
    // Deliberately empty.
  };
}

/** The app's one crash handler. */
export const ErrorHandler = new ErrorHandlerService();
