/** Settings of this build. Everything else the app needs at run time comes from `index/init`. */
import { ApiPrefix, DEFAULT_PRODUCTION_API, resolveApiBaseUrl, resolveSiteBaseUrl } from './apiBase';
import { AppVersion } from './version';
import { resolveUpdatePublicKey } from './updateKey';

export { ApiPrefix, AppVersion, resolveApiBaseUrl };

export const AppName = 'Velmora';

/** App-wide network time-outs (ms). `chatStart` bounds the chat page's whole start, up to the server's welcome. */
export const Timeouts = { request: 60_000, socket: 60_000, upload: 60_000, download: 60_000, chatStart: 15_000 } as const;

const env = import.meta.env;
const sandboxBuild = env.VITE_ALLOW_LOCAL_API === '1';
/** Where this code was served from: a sandbox build without a base of its own reaches the shop there. */
const servedFrom = import.meta.url;

export const ApiBaseUrl = resolveApiBaseUrl(env.VITE_API_BASE_URL, env.VITE_PRODUCTION_API_BASE_URL || DEFAULT_PRODUCTION_API, sandboxBuild, servedFrom);

/** Base64 SPKI of the key a hot-update package's manifest must be signed with. */
export const UpdatePublicKey = resolveUpdatePublicKey(env.VITE_UPDATE_PUBLIC_KEY, sandboxBuild);

/** Base of the shop's H5 site, for invitation links. */
export const H5BaseUrl = resolveSiteBaseUrl(env.VITE_H5_BASE_URL, sandboxBuild, servedFrom);

export const Operator = {
  company: env.VITE_OPERATOR_NAME || 'Korvane Foods Co., Ltd.',
  icp: env.VITE_ICP_NUMBER || '沪ICP备2026001234号-1',
  icpUrl: env.VITE_ICP_URL || 'https://beian.miit.gov.cn/',
} as const;

export const configLogLine = (): string => `[Mervan ${AppVersion.name}]  ${ApiBaseUrl}`;
