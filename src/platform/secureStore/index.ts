import { facade } from '../registry';
export type * from './types';

/** The secureStore facility of the installed platform. */
export const secureStore = facade('secureStore');
