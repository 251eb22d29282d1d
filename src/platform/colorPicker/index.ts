import { facade } from '../registry';
export type * from './types';

/** The colorPicker facility of the installed platform. */
export const colorPicker = facade('colorPicker');
