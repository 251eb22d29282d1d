import { facade } from '../registry';
export type * from './types';

/** The errorHook facility of the installed platform. */
export const errorHook = facade('errorHook');
