import { facade } from '../registry';
export type * from './types';

/** The camera facility of the installed platform. */
export const camera = facade('camera');
