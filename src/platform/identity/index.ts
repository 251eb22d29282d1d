import { facade } from '../registry';
export type * from './types';

/** The identity facility of the installed platform. */
export const identity = facade('identity');
