import { commissionCalls, shareCalls } from '../api/commission';
import type { RequestLayer } from './request';
import { through } from './through';

/** The partnership module of the facade. */
export function commissionModule(layer: RequestLayer) {
  return through(layer, commissionCalls);
}

/** The user names of the facade that the partnership pages call. */
export function userShareModule(layer: RequestLayer) {
  return { share: through(layer, shareCalls) };
}
