// The user's orders on the server: the order to pay, its correction, and the order history.
import type { ApiResponse } from './apiClient';
import { defaultShopDeps, seg, type ShopDeps } from './cartService';
import * as A from '../store/actions/order';
import type { OrderRecord as OrderModel } from '../model/shop';

export class OrderService {
  private readonly deps: ShopDeps;

  constructor(deps: Partial<ShopDeps> = {}) {
    this.deps = { ...defaultShopDeps, ...deps };
  }

  private url(path: string): string {
    return this.deps.apiUrl() + '/OrdineMobile' + path;
  }

  /** Reads an order to pay and puts it into the store; resolves with the order. Shows nothing on failure. */
  async getOrder(idMyL3OrdineTestata: number | string): Promise<OrderModel> {
    const res = await this.deps.api().get<OrderModel>(this.url(`/ordertopay/${seg(idMyL3OrdineTestata)}`));
    this.deps.dispatch(A.getOrderSuccess(res));
    return res.data;
  }

  /** Sends a corrected order for approval again; the store gets the updated order. */
  async correctOrder(idMyL3OrdineTestata: number | string): Promise<ApiResponse<OrderModel>> {
    const res = await this.deps.api().put<OrderModel>(this.url(`/${seg(idMyL3OrdineTestata)}/correct`));
    this.deps.dispatch(A.correctOrderSuccess(res));
    return res;
  }

  /** Reads the order history into the store. */
  async getOrders(): Promise<ApiResponse<OrderModel[]>> {
    const res = await this.deps.api().get<OrderModel[]>(this.url('/History'));
    this.deps.dispatch(A.getOrdersSuccess(res));
    return res;
  }
}

/** The app's one order service. */
export const orderService = new OrderService();
