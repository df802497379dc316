import type { ApiClient } from '../api/client';
import { aftersaleAddLog, aftersaleCancel, aftersaleDetail } from '../api/aftersale';
import { expressDetail, expressList, invoiceDetail, orderItemDetail } from '../api/order';
import { orderModule } from './payModules';
import { facadeNames } from './facade';

/** The order names of the facade: the payment result's read plus parcels, dispatch content, invoices and after-sales. */
export function orderServicesModule(api: ApiClient) {
  const name = facadeNames(api);
  return {
    ...orderModule(api),
    itemDetail: name(orderItemDetail),
    invoice: name(invoiceDetail),
    express: { list: name(expressList), detail: name(expressDetail) },
    aftersale: { detail: name(aftersaleDetail), cancel: name(aftersaleCancel), addLog: name(aftersaleAddLog) },
  };
}
