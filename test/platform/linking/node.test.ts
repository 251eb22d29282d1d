/*
 * Runs the shared linking cases on one Node instance, whose opened list shows what has been
 * opened.
 */
import { describe, it } from 'vitest';
import { createNodeLinking } from '../../../src/platform/linking/node';
import { linkingCases } from './linking.contract';

describe('Node linking', () => {
  const linking = createNodeLinking({ documentsDir: '/unused' });
  for (const [name, run] of Object.entries(linkingCases(() => linking, () => [...linking.opened]))) it(name, run);
});
