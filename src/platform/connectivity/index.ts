import { facade } from '../registry';
export type * from './types';

/** The connectivity facility of the installed platform. */
export const connectivity = facade('connectivity');
