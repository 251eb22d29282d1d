// Order actions: the user's orders and the order being paid or corrected.
import * as T from '../actionTypes';
import type { ApiResponse } from '../../services/apiClient';
import type { CartAddress, CartLine, PaymentMethod, ShippingMethod } from './cart';

/** A line of an order: a cart line, reported (`censura`) when the sticker must be fixed. */
export interface OrderLine extends CartLine {
  censura?: boolean;
}

/** An order as the server returns it. */
export interface OrderModel {
  idMyL3OrdineTestata: number | string;
  idMyL3OrdineStato?: number;
  ordineMagentoCodice?: string | null;
  cartMagento?: string | null;
  prezzo?: number | string;
  valuta?: string;
  dataInserimento?: string;
  codiceCoupon?: string | null;
  discountAmount?: number | string;
  ordineRighe?: OrderLine[] | null;
  subtotal?: number | string;
  prezzoSpedizione?: number | string;
  shippingAddress?: CartAddress | null;
  billingAddress?: CartAddress | null;
  shippingMethod?: ShippingMethod | null;
  paymentMethod?: PaymentMethod | null;
  urlPagamento?: string | null;
  parametriPagamento?: Array<{ keyName: string; keyValue: string }> | null;
  urlPagamentoBASE?: string | null;
  urlPagamentoOK?: string | null;
  urlPagamentoKO?: string | null;
  [member: string]: unknown;
}

export const getOrderSuccess = (res: ApiResponse<OrderModel>) => ({ type: T.GET_ORDER_SUCCESS, userOrder: res.data });
export const correctOrderSuccess = (res: ApiResponse<OrderModel>) => ({ type: T.CORRECT_ORDER_SUCCESS, userOrder: res.data });
export const getOrdersSuccess = (res: ApiResponse<OrderModel[]>) => ({ type: T.GET_ORDERS_SUCCESS, userOrders: res.data });
