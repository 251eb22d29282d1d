import { facade } from '../registry';
export type * from './types';

/** The permissions facility of the installed platform. */
export const permissions = facade('permissions');
