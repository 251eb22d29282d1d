import type { Action } from 'redux';

/**
 * A guard that tells the actions of one union apart from every other action by their type. The table
 * names each type of the union once (the compiler checks that none is missing), so a reducer that
 * passes its action through the guard switches over exactly its own actions.
 */
export function actionsOf<A extends Action>(types: Readonly<Record<A['type'], true>>): (action: Action) => action is A {
  return (action): action is A => Object.prototype.hasOwnProperty.call(types, action.type);
}
