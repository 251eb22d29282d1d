/*
 * Registers each shared date case as a test of its own over the Node formatter, handing over a
 * factory so that every case starts with a fresh one.
 */
import { describe, it } from 'vitest';
import { createNodeDates } from '../../../src/platform/dates/node';
import { datesCases } from './dates.contract';

describe('Node date formatting', () => {
  for (const [name, run] of Object.entries(datesCases(() => createNodeDates({ documentsDir: '/unused' })))) it(name, run);
});
