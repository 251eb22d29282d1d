// The browser permissions, checked inside a Chromium page.
import { check, type Suite } from '../../../e2e/contract';
import { createWebPermissions } from '../../../src/platform/permissions/web';

const STATUSES = ['granted', 'denied', 'never_ask_again'];

/** Cases over the web permissions; expectCamera names the camera outcome the page's browser gives, when known. */
export function permissionCases(expectCamera?: string): Suite {
  return {
    async 'storage needs no permission; the camera answers with the browser outcome'() {
      const permissions = createWebPermissions();
      check.equal(await permissions.check('storage'), true);
      check.equal(await permissions.request('storage'), 'granted');
      const camera = await permissions.request('camera');
      check.ok(STATUSES.includes(camera), `camera ${camera}`);
      if (expectCamera) check.equal(camera, expectCamera);
      check.equal(await permissions.check('camera'), camera === 'granted');
      const both = await permissions.requestMultiple(['camera', 'storage']);
      check.equal(both, { camera, storage: 'granted' });
    },
  };
}

/** The cases, whatever the browser answers for the camera. */
export function browserSuite(): Suite {
  return permissionCases();
}

/** The cases in a browser whose camera the test has granted. */
export function grantedSuite(): Suite {
  return permissionCases('granted');
}
