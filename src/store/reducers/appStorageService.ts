/*
 * Keeps the store's copy of the initiatives and projects and changes it without touching the old
 * arrays. Saves go through a merge-or-append helper and deletions through a filter, both matching
 * entries with sameId. Actions outside the guard's table return the same state object.
 */
import type { Action } from 'redux';
import * as T from '../actionTypes';
import { actionsOf } from '../actionsOf';
import { sameId } from '../../core/ids';
import type { AppStorageAction, AppStorageState, StoredRecord } from '../types';

export const initialAppStorageState: AppStorageState = { date: '', iniziative: [], projects: [] };

/** The list with the record merged into the entry of the same id, or appended when there is none. */
function upsert<R extends StoredRecord>(list: readonly R[] | undefined, record: R): R[] {
  const current = list ?? [];
  const at = current.findIndex((r) => sameId(r.id, record.id));
  if (at < 0) return [...current, record];
  // The merge is shallow: fields the record lacks keep their stored value. Merging { id: 5, b: 2 }
  // into { id: 5, a: 1 } gives { id: 5, a: 1, b: 2 } at the same position.
  return current.map((r, i) => (i === at ? { ...r, ...record } : r));
}

function without<R extends StoredRecord>(list: readonly R[] | undefined, record: StoredRecord): R[] {
  // Removes every entry that matches, not just the first; a missing list gives an empty one.
  return (list ?? []).filter((r) => !sameId(r.id, record?.id));
}

const isAppStorageAction = actionsOf<AppStorageAction>({
  [T.APP_STORAGE_SET]: true,
  [T.APP_STORAGE_UPDATE_INIZIATIVA]: true,
  [T.APP_STORAGE_DELETE_INIZIATIVA]: true,
  [T.APP_STORAGE_UPDATE_PROJECT]: true,
  [T.APP_STORAGE_DELETE_PROJECT]: true,
});

/** The store's copy of the app state: downloaded initiatives and local projects. */
export function appStorageService(
  state: AppStorageState = initialAppStorageState,
  action: Action,
): AppStorageState {
  if (!isAppStorageAction(action)) return state;
  switch (action.type) {
    case T.APP_STORAGE_SET:
      // Replaces the date and the initiatives but leaves the projects already held as they are.
      return { ...state, date: action.data?.date ?? '', iniziative: [...(action.data?.iniziative ?? [])] };
    case T.APP_STORAGE_UPDATE_INIZIATIVA:
      return { ...state, iniziative: upsert(state.iniziative, action.iniziativa) };
    case T.APP_STORAGE_DELETE_INIZIATIVA:
      return { ...state, iniziative: without(state.iniziative, action.iniziativa) };
    case T.APP_STORAGE_UPDATE_PROJECT:
      return { ...state, projects: upsert(state.projects, action.project) };
    case T.APP_STORAGE_DELETE_PROJECT:
      return { ...state, projects: without(state.projects, action.project) };
  }
}
