import type { RouteModule } from '../../http/context.js';
import { rechargeRoutes } from './routes/recharge.js';
import { walletLogRoutes } from './routes/walletLog.js';

/** The wallet paths of the shop API. */
export const routes: RouteModule[] = [rechargeRoutes, walletLogRoutes];

// What the domains above the wallet may use of it.
export { clawBack, netOwed, shareOf } from './clawbacks.js';
export { moveWallet } from './wallet.js';
