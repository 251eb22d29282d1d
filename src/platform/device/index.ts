import { facade } from '../registry';
export type * from './types';

/** The device facility of the installed platform. */
export const device = facade('device');
