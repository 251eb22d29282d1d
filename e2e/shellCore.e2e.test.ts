import { describeSuitesInChromium } from './suites';

describeSuitesInChromium('shell services in Chromium over the browser platform', {
  'passes every case': '/src/base/shellCore.contract.ts',
});
