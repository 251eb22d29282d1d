import * as T from '../actionTypes';
import type { RenderingAction, RenderingId } from '../types';

/** Starts (or restarts at 0) the reload counter of a rendering identifier. */
export function subscribeRendering(renderingId: RenderingId): RenderingAction {
  return { type: T.SUBSCRIBE_RENDERING, renderingId };
}

/** Asks every screen with this rendering identifier to reload. */
export function incRendering(renderingId: RenderingId): RenderingAction {
  return { type: T.INC_RENDERING, renderingId };
}
