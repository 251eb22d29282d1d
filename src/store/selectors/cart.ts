// What screens read of the cart slice.
import type { CartState, RootState } from '../types';

export const selectCart = (state: RootState): CartState => state.cart;
