import { facade } from '../registry';
export type * from './types';

/** The keyValue facility of the installed platform. */
export const keyValue = facade('keyValue');
