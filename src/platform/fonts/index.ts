import { facade } from '../registry';
export type * from './types';

/** The fonts facility of the installed platform. */
export const fonts = facade('fonts');
