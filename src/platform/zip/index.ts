import { facade } from '../registry';
export type * from './types';

/** The zip facility of the installed platform. */
export const zip = facade('zip');
