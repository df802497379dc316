// What the other domains, the console and the stand-ins may use of the wallets: their routes are listed in ../index.ts.
export { clawBack, clawedFrom, netOwed, shareOf, type Clawback, type ClawbackWallet } from './clawbacks.js';
export { moveWallet, walletHeld, walletLineFor, walletTotals, type WalletKind, type WalletLine, type WalletMove } from './wallet.js';
