import { facade } from '../registry';
export type * from './types';

/** The imagePicker facility of the installed platform. */
export const imagePicker = facade('imagePicker');
