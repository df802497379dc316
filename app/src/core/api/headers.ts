/**
 * The headers of every shop API call; the token is the empty text when nobody is logged in. Free of
 * imports, so the build can write the same headers into the entry page's early request.
 */
export const apiHeaders = (token: string): Record<string, string> => ({
  platform: 'App',
  Accept: 'text/json',
  'Content-Type': 'application/json;charset=UTF-8',
  token,
});
