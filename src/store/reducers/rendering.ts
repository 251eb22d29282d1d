/*
 * Reducer for reload counters, where an identifier has to be subscribed before it can be counted
 * up.
 */
import type { Action } from 'redux';
import * as T from '../actionTypes';
import type { RenderingAction, RenderingState } from '../types';

export const initialRenderingState: RenderingState = {};

/** Reload counters, one per rendering identifier that a screen subscribed. */
export function rendering(state: RenderingState = initialRenderingState, action: Action): RenderingState {
  const a = action as RenderingAction;
  switch (a.type) {
    case T.SUBSCRIBE_RENDERING:
      return { ...state, [a.renderingId]: 0 };
    case T.INC_RENDERING:
      // Without this test an unsubscribed identifier would store NaN, from undefined + 1. The
      // own-property check also rules out inherited names such as "toString".
      if (!Object.prototype.hasOwnProperty.call(state, a.renderingId)) return state;
      return { ...state, [a.renderingId]: state[a.renderingId] + 1 };
    default:
      return state;
  }
}
