import { facade } from '../registry';
export type * from './types';

/** The navigation facility of the installed platform. */
export const navigation = facade('navigation');
