/*
 * Runs the project save contract suite in a Chromium page under the given title.
 */
import { describeSuitesInChromium } from './suites';

describeSuitesInChromium('project records in Chromium over the private file system', {
  'saves a project with its photo as Base64, reads it back and builds its sticker record': '/test/editor/projectSave.contract.ts',
});
