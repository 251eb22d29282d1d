import { facade } from '../registry';
export type * from './types';

/** The webView facility of the installed platform. */
export const webView = facade('webView');
