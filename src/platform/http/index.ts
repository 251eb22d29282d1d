import { facade } from '../registry';
export type * from './types';

/** The http facility of the installed platform. */
export const http = facade('http');
