import { AftersalePaths } from '../api/aftersale';
import { OrderReadPaths } from '../api/order';
import { orderModule } from './payModules';
import type { RequestLayer } from './request';

/**
 * The order names of the facade: the payment result's read plus parcels, dispatch content, invoices and
 * after-sales, over the same paths the endpoint modules use.
 */
export function orderServicesModule(layer: RequestLayer) {
  const get = (url: string, params: Record<string, unknown>) => layer.apiCall({ url, method: 'GET', params });
  const post = (url: string, data: Record<string, unknown>) => layer.apiCall({ url, method: 'POST', data });
  return {
    ...orderModule(layer),
    itemDetail: (q: { id: string; item_id: string }) => get(OrderReadPaths.itemDetail, q),
    invoice: (id: string) => get(OrderReadPaths.invoice, { id }),
    express: {
      list: (orderId: string) => get(OrderReadPaths.expressList, { order_id: orderId }),
      detail: (id: string, orderId: string) => get(OrderReadPaths.expressDetail, { id, order_id: orderId }),
    },
    aftersale: {
      detail: (id: string) => get(AftersalePaths.detail, { id }),
      cancel: (id: string | number) => post(AftersalePaths.cancel, { id }),
      addLog: (q: { id: string; content: string; images: string[] }) => post(AftersalePaths.addLog, q),
    },
  };
}
