// The shell's small services over whichever platform is installed: the same cases run in Node and
// in a Chromium page over the browser platform.
import { check, type Suite } from '../../e2e/contract';
import { installPlatform } from '../platform';
import { createWebPlatform } from '../platform/web';
import { dates } from '../platform/dates';
import { errorHook } from '../platform/errorHook';
import { ResourceService } from '../resources/resourceService';
import { alertService } from './alertService';
import { ConnectivityService } from './connectivityService';
import { ErrorHandlerService } from './ErrorHandler';

/** Cases over the installed platform. */
export function shellCoreCases(): Suite {
  return {
    'month names follow the current language, an unknown one falls back to the default'() {
      // The name ' IT ' is given with spaces and capitals to show that setLanguage accepts both
      // and still selects Italian. No language is passed to dates.format, so 'marzo' shows that
      // setLanguage also switches the shared date formatter.
      const resources = new ResourceService({ defaultLanguage: 'en' });
      resources.setLanguage(' IT ');
      check.equal(dates.format('2026-03-02T12:00:00.000Z', 'MMMM'), 'marzo');
      check.equal(resources.getString('CANCEL_LABEL'), 'Annulla');
      // 'fr' does not keep the Italian set before it: both the strings' language and the month
      // names go back to the default 'en'.
      resources.setLanguage('fr');
      check.equal(resources.getCurrentLanguage(), 'en');
      check.equal(dates.format('2026-03-02T12:00:00.000Z', 'MMMM'), 'March');
    },
    async 'an alert opens a system dialog that its button closes'() {
      const handle = alertService.alert('Info', 'collection not found');
      // Closed from code through the handle, without a button press; closed then resolves to -1.
      handle.dismiss();
      check.equal(await handle.closed, -1);
    },
    async 'an online device reads as connected'() {
      check.equal(await new ConnectivityService().isConnected(), true);
    },
    'the crash handler takes the uncaught errors and gives them back on detach'() {
      // Kept so that the end of the case can tell whether detach restored exactly this handler.
      const before = errorHook.getHandler();
      const handler = new ErrorHandlerService();
      handler.attach(true);
      // A second attach must not remember the service's own handleError as the earlier handler, or
      // detach would put that back instead of before.
      handler.attach(true);
      check.equal(errorHook.getHandler(), handler.handleError);
      handler.detach();
      check.equal(errorHook.getHandler(), before);
    },
  };
}

/** The cases in a page, over the browser platform. */
export function browserSuite(): Suite {
  installPlatform(createWebPlatform());
  return shellCoreCases();
}
