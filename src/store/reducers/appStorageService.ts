import type { Action } from 'redux';
import * as T from '../actionTypes';
import type { AppStorageAction, AppStorageState, StoredRecord } from '../types';

export const initialAppStorageState: AppStorageState = { date: '', iniziative: [], projects: [] };

/** Identifiers as the app state file holds them: a number and a text of the same digits match. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

/** The list with the record merged into the entry of the same id, or appended when there is none. */
function upsert<R extends StoredRecord>(list: readonly R[] | undefined, record: R): R[] {
  const current = list ?? [];
  const at = current.findIndex((r) => sameId(r.id, record.id));
  if (at < 0) return [...current, record];
  return current.map((r, i) => (i === at ? { ...r, ...record } : r));
}

function without<R extends StoredRecord>(list: readonly R[] | undefined, record: StoredRecord): R[] {
  return (list ?? []).filter((r) => !sameId(r.id, record?.id));
}

/** The store's copy of the app state: downloaded initiatives and local projects. */
export function appStorageService(
  state: AppStorageState = initialAppStorageState,
  action: Action,
): AppStorageState {
  const a = action as AppStorageAction;
  switch (a.type) {
    case T.APP_STORAGE_SET:
      return { ...state, date: a.data?.date ?? '', iniziative: [...(a.data?.iniziative ?? [])] };
    case T.APP_STORAGE_UPDATE_INIZIATIVA:
      return { ...state, iniziative: upsert(state.iniziative, a.iniziativa) };
    case T.APP_STORAGE_DELETE_INIZIATIVA:
      return { ...state, iniziative: without(state.iniziative, a.iniziativa) };
    case T.APP_STORAGE_UPDATE_PROJECT:
      return { ...state, projects: upsert(state.projects, a.project) };
    case T.APP_STORAGE_DELETE_PROJECT:
      return { ...state, projects: without(state.projects, a.project) };
    default:
      return state;
  }
}
