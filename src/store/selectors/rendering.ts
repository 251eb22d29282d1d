// What screens read of the rendering slice.
import type { RenderingId, RootState } from '../types';

/** The reload counter of a rendering identifier; 0 while no screen has subscribed it. */
export const selectRenderingCounter = (state: RootState, renderingId: RenderingId): number => state.rendering[renderingId] ?? 0;
