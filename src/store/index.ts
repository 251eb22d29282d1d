import { applyMiddleware, combineReducers, legacy_createStore, type Store, type UnknownAction } from 'redux';
import { thunk, type ThunkAction, type ThunkDispatch, type ThunkMiddleware } from 'redux-thunk';
import type { RootState } from './types';
import { iniziative } from './reducers/iniziative';
import { gallery } from './reducers/gallery';
import { editor } from './reducers/editor';
import { areaPersonale } from './reducers/areaPersonale';
import { orders, order } from './reducers/orders';
import { cart } from './reducers/cart';
import { auth } from './reducers/auth';
import { appStorageService } from './reducers/appStorageService';
import { rendering } from './reducers/rendering';

export * from './types';

/** Dispatch that takes action records and operations alike. */
export type AppDispatch = ThunkDispatch<RootState, undefined, UnknownAction>;

/** An operation dispatched as an asynchronous action; it receives dispatch and a state reader. */
export type AppThunk<R = Promise<void>> = ThunkAction<R, RootState, undefined, UnknownAction>;

export type AppStore = Store<RootState> & { dispatch: AppDispatch };

/** The combination of the ten slice reducers. */
export const rootReducer = combineReducers({
  iniziative,
  gallery,
  editor,
  areaPersonale,
  orders,
  order,
  cart,
  auth,
  appStorageService,
  rendering,
});

/** A new store with every slice at its initial value; operations are its only middleware. */
export function createAppStore(): AppStore {
  const operations: ThunkMiddleware<RootState> = thunk;
  return legacy_createStore(rootReducer, applyMiddleware(operations));
}

/** The app's one store. */
export const STORE: AppStore = createAppStore();
