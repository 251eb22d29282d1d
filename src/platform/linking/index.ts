import { facade } from '../registry';
export type * from './types';

/** The linking facility of the installed platform. */
export const linking = facade('linking');
