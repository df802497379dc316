import { ApiPrefix } from '@/config';
import { encodeQuery } from '@/platform/query';

/** The address of a mini-program code picture: an image address, not a call. */
export const wxacodeUrl = (baseUrl: string, path: string): string =>
  `${baseUrl}${ApiPrefix}third.wechat/wxacode?${encodeQuery({ platform: 'miniProgram', payload: JSON.stringify({ path }) })}`;
