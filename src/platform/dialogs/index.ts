import { facade } from '../registry';
export type * from './types';

/** The dialogs facility of the installed platform. */
export const dialogs = facade('dialogs');
