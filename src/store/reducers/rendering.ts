/*
 * Counts reload requests per identifier, so a screen can watch its number and reload when it
 * changes. An identifier has to be subscribed before its counter can rise.
 */
import type { Action } from 'redux';
import * as T from '../actionTypes';
import { actionsOf } from '../actionsOf';
import type { RenderingAction, RenderingState } from '../types';

export const initialRenderingState: RenderingState = {};

const isRenderingAction = actionsOf<RenderingAction>({
  [T.SUBSCRIBE_RENDERING]: true,
  [T.INC_RENDERING]: true,
});

/** Reload counters, one per rendering identifier that a screen subscribed. */
export function rendering(state: RenderingState = initialRenderingState, action: Action): RenderingState {
  if (!isRenderingAction(action)) return state;
  switch (action.type) {
    case T.SUBSCRIBE_RENDERING:
      return { ...state, [action.renderingId]: 0 };
    case T.INC_RENDERING:
    {
      // Checking own properties keeps an identifier such as "toString" from picking up an
      // inherited function as its counter.
      const counter = Object.prototype.hasOwnProperty.call(state, action.renderingId) ? state[action.renderingId] : undefined;
      // Subscribing "home" gives 0 and two requests give 2; a request for an unsubscribed
      // identifier returns the same state.
      return counter === undefined ? state : { ...state, [action.renderingId]: counter + 1 };
    }
  }
}
