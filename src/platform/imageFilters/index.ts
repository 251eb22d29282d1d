import { facade } from '../registry';
export type * from './types';

/** The imageFilters facility of the installed platform. */
export const imageFilters = facade('imageFilters');
