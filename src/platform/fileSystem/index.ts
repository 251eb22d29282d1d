import { facade } from '../registry';
export type * from './types';

/** The fileSystem facility of the installed platform. */
export const fileSystem = facade('fileSystem');
