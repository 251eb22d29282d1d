import { facade } from '../registry';
export type * from './types';

/** The notices facility of the installed platform. */
export const notices = facade('notices');
