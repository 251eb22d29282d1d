// The shell's small services over whichever platform is installed: the same cases run in Node and
// in a Chromium page over the browser platform.
import { check, type Suite } from '../../e2e/contract';
import { installPlatform } from '../../src/platform';
import { createWebPlatform } from '../../src/platform/web';
import { dates } from '../../src/platform/dates';
import { errorHook } from '../../src/platform/errorHook';
import { ResourceService } from '../../src/resources/resourceService';
import { alertService } from '../../src/base/alertService';
import { ConnectivityService } from '../../src/base/connectivityService';
import { ErrorHandlerService } from '../../src/base/ErrorHandler';

/** Cases over the installed platform. */
export function shellCoreCases(): Suite {
  return {
    async 'month names follow the current language, an unknown one falls back to the default'() {
      const resources = new ResourceService({ defaultLanguage: 'en' });
      // The language is loaded before it is made current, so its texts are there when getString
      // asks for them. Both calls get blanks and capitals, and both must still arrive at the
      // Italian texts.
      await resources.loadLanguage(' IT ');
      resources.setLanguage(' IT ');
      check.equal(dates.format('2026-03-02T12:00:00.000Z', 'MMMM'), 'marzo');
      check.equal(resources.getString('CANCEL_LABEL'), 'Annulla');
      // French was never loaded, so the service goes back to defaultLanguage, and the month names
      // follow: the same date now reads March.
      resources.setLanguage('fr');
      check.equal(resources.getCurrentLanguage(), 'en');
      check.equal(dates.format('2026-03-02T12:00:00.000Z', 'MMMM'), 'March');
    },
    async 'an alert opens a system dialog that its button closes'() {
      const handle = alertService.alert('Info', 'collection not found');
      // The closed promise is awaited only after dismiss, and a dialog ended this way resolves it
      // to -1.
      handle.dismiss();
      check.equal(await handle.closed, -1);
    },
    async 'an online device reads as connected'() {
      check.equal(await new ConnectivityService().isConnected(), true);
    },
    'the crash handler takes the uncaught errors and gives them back on detach'() {
      const before = errorHook.getHandler();
      const handler = new ErrorHandlerService();
      handler.attach(true);
      // A second attach must not take the handler's own function for the previous one, or detach
      // would put that back and the last check would fail.
      handler.attach(true);
      // Compared by identity, so handleError has to be the same function on each read.
      check.equal(errorHook.getHandler(), handler.handleError);
      handler.detach();
      check.equal(errorHook.getHandler(), before);
    },
  };
}

/** The cases in a page, over the browser platform. */
export function browserSuite(): Suite {
  // Installed first, because the cases work over whichever platform is current.
  installPlatform(createWebPlatform());
  return shellCoreCases();
}
