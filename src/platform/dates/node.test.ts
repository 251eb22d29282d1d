/*
 * Runs each case of the shared dates contract against the Node date formatting.
 */
import { describe, it } from 'vitest';
import { createNodeDates } from './node';
import { datesCases } from './dates.contract';

describe('Node date formatting', () => {
  for (const [name, run] of Object.entries(datesCases(() => createNodeDates({ documentsDir: '/unused' })))) it(name, run);
});
