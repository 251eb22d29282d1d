import { facade } from '../registry';
export type * from './types';

/** The visibility facility of the installed platform. */
export const visibility = facade('visibility');
