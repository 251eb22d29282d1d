/*
 * Registers one contract suite to run in a Chromium page.
 */
import { describeSuitesInChromium } from './suites';

describeSuitesInChromium('shell services in Chromium over the browser platform', {
  'passes every case': '/test/base/shellCore.contract.ts',
});
