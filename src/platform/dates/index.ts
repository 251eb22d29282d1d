import { facade } from '../registry';
export type * from './types';

/** The dates facility of the installed platform. */
export const dates = facade('dates');
