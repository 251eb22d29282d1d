import { facade } from '../registry';
export type * from './types';

/** The gestures facility of the installed platform. */
export const gestures = facade('gestures');
