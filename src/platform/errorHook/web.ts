import type { ErrorHook } from './types';
import { handlerSlot } from './slot';

/** The browser hook: the window's "error" and "unhandledrejection" events, while a handler is set. */
export function createWebErrorHook(): ErrorHook {
  return handlerSlot((deliver) => {
    const onError = (event: ErrorEvent) => {
      // Failed loads of scripts or pictures are not errors of the app's code.
      if (!(event instanceof ErrorEvent)) return;
      event.preventDefault();
      deliver(event.error ?? new Error(event.message), true);
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      event.preventDefault();
      deliver(event.reason, false);
    };
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  });
}
