import { facade } from '../registry';
export type * from './types';

/** The toast facility of the installed platform. */
export const toast = facade('toast');
