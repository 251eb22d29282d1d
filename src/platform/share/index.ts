import { facade } from '../registry';
export type * from './types';

/** The share facility of the installed platform. */
export const share = facade('share');
