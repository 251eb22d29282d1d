// Which requests are token requests, as the HTTP client and the request interceptor both need to know.

/**
 * A token request: its body is a form text whose first field is `grant_type`, or that carries a
 * `grant_type` field (the sign-in form leads with `username`). Such requests never carry the bearer
 * header, and a 401 answer to one never starts a refresh.
 */
export function isTokenRequestBody(data: unknown): boolean {
  if (typeof data !== 'string') return false;
  const body = data.trim();
  return body.startsWith('grant_type') || /(^|&)grant_type=/.test(body);
}
