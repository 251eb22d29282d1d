/** Settings of the stand-in server, read from the environment with per-instance overrides. */
export interface ServerSettings {
  /** Seconds an access token stays valid (fractions allowed, so tests can make tokens expire fast). */
  accessTokenLifetime: number;
  /** Seconds a refresh token stays valid. */
  refreshTokenLifetime: number;
  /** Seconds an identity sign-in (its session cookie) lasts. */
  identitySessionLifetime: number;
  /** Seconds an id_token issued by the identity pages stays acceptable at the token endpoint. */
  idTokenLifetime: number;
  /** Origin of the app's window that the identity pages post their events to; none = the server's own. */
  appOrigin: string | null;
  /** Newest app version; older versions are offered the update page. */
  latestAppVersion: string;
  /** Versions below this one are blocked; none = never blocked. */
  minAppVersion: string | null;
  /** Store page of the app, handed to the update page. */
  storeLink: string;
  /** Whether the order-state route for tests and trials is enabled. */
  orderStateRoute: boolean;
  /** Largest accepted upload of a user picture, in bytes. */
  maxUserImageBytes: number;
  /** Origin the app reaches the server at when a pass-through stands in front; none = the address it listens on. */
  publicOrigin: string | null;
  /** Seconds a sign-in waits after the failures it forgives; each further failure doubles it. */
  signInBackoff: number;
  /** Registrations one client address may make within the throttle's window before the next must wait. */
  registrationsPerAddress: number;
  /** Seconds an upload's body may go without a byte before the upload is dropped. */
  uploadIdleTimeout: number;
  /** Seconds an upload's body may take in all before the upload is dropped. */
  uploadTimeLimit: number;
  /** Whether the built app's source maps are served (never by default). */
  serveSourceMaps: boolean;
}

export type SettingsEnv = Record<string, string | undefined>;

function num(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`setting ${name} must be a positive number, not "${value}"`);
  return n;
}

function flag(value: string | undefined): boolean {
  return value !== undefined && /^(1|true|yes|on)$/i.test(value.trim());
}

function text(value: string | undefined): string | null {
  return value === undefined || value.trim() === '' ? null : value.trim();
}

function origin(value: string | undefined, name: string): string | null {
  const given = text(value);
  if (given === null) return null;
  let parsed: URL;
  try {
    parsed = new URL(given);
  } catch {
    throw new Error(`setting ${name} must be an origin such as http://127.0.0.1:8080, not "${given}"`);
  }
  if (!/^https?:$/.test(parsed.protocol) || parsed.origin !== given.replace(/\/$/, '')) throw new Error(`setting ${name} must be an origin such as http://127.0.0.1:8080, not "${given}"`);
  return parsed.origin;
}

/** Reads the settings: `env` overrides win over the process environment. */
export function readSettings(env: SettingsEnv = {}): ServerSettings {
  const all: SettingsEnv = { ...process.env, ...env };
  return {
    accessTokenLifetime: num(all.ACCESS_TOKEN_LIFETIME, 3600, 'ACCESS_TOKEN_LIFETIME'),
    refreshTokenLifetime: num(all.REFRESH_TOKEN_LIFETIME, 30 * 24 * 3600, 'REFRESH_TOKEN_LIFETIME'),
    identitySessionLifetime: num(all.IDENTITY_SESSION_LIFETIME, 7 * 24 * 3600, 'IDENTITY_SESSION_LIFETIME'),
    idTokenLifetime: num(all.ID_TOKEN_LIFETIME, 300, 'ID_TOKEN_LIFETIME'),
    appOrigin: text(all.APP_ORIGIN),
    latestAppVersion: text(all.LATEST_APP_VERSION) ?? '1.0.0',
    minAppVersion: text(all.MIN_APP_VERSION),
    storeLink: text(all.STORE_LINK) ?? 'https://store.example/apps/mylumora',
    orderStateRoute: flag(all.ORDER_STATE_ROUTE),
    maxUserImageBytes: num(all.MAX_USER_IMAGE_BYTES, 10 * 1024 * 1024, 'MAX_USER_IMAGE_BYTES'),
    publicOrigin: origin(all.PUBLIC_ORIGIN, 'PUBLIC_ORIGIN'),
    signInBackoff: num(all.SIGN_IN_BACKOFF, 1, 'SIGN_IN_BACKOFF'),
    registrationsPerAddress: num(all.REGISTRATIONS_PER_ADDRESS, 20, 'REGISTRATIONS_PER_ADDRESS'),
    uploadIdleTimeout: num(all.UPLOAD_IDLE_TIMEOUT, 4, 'UPLOAD_IDLE_TIMEOUT'),
    uploadTimeLimit: num(all.UPLOAD_TIME_LIMIT, 60, 'UPLOAD_TIME_LIMIT'),
    serveSourceMaps: flag(all.SERVE_SOURCE_MAPS),
  };
}
