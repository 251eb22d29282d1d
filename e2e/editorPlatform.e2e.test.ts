import { describeSuitesInChromium } from './suites';

// The editor's platform facilities in real Chromium pages.
describeSuitesInChromium('the editor facilities in Chromium', {
  'gesture views and the slider': { suite: '/test/platform/gestures/gestures.page.ts', cases: 5 },
  'filtered pictures and their capture': { suite: '/test/platform/imageFilters/imageFilters.page.ts', cases: 3 },
  'the image editor': { suite: '/test/platform/imagePicker/imagePicker.page.ts', cases: 2 },
  'run-time fonts': { suite: '/test/platform/fonts/fonts.page.ts', cases: 2 },
});
