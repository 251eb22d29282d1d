import { facade } from '../registry';
export type * from './types';

/** The picture views facility of the installed platform. */
export const pictureViews = facade('pictureViews');
