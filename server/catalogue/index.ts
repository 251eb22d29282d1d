export * from './types.ts';
import type { Catalogue } from './types.ts';

/** Builds the seeded catalogue, drawing every package picture and zipping the packages. */
export async function buildCatalogue(): Promise<Catalogue> {
  throw new Error('catalogue seeding is being written');
}
