// Settings of the build. Each can be overridden at build time through Vite's env (VITE_*);
// the defaults point at the stand-in server that `npm start` runs.
const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function positiveInt(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** the signing suffix agreed with the stand-in server (9 characters) */
export const DEFAULT_SIGN_SUFFIX = 'vimbelQv9';

/** Unset, TEST is the server that serves the module, so the stand-in works on any port. */
function servingOrigin(): string {
  const loc = typeof location === 'undefined' ? undefined : location;
  return loc && /^https?:$/.test(loc.protocol) ? `${loc.origin}/` : 'http://localhost:18811/';
}

export const settings = {
  baseUrls: {
    TEST: withSlash(env.VITE_BASE_URL_TEST || servingOrigin()),
    ALPHA: withSlash(env.VITE_BASE_URL_ALPHA || 'http://alpha.vimbel.invalid/'),
    BETA: withSlash(env.VITE_BASE_URL_BETA || 'https://beta.vimbel.invalid/'),
    PRD: withSlash(env.VITE_BASE_URL_PRD || 'https://api.vimbel.invalid/'),
  },
  /** how long a host call may go unanswered before it fails (pickers wait for the user and are exempt) */
  bridgeTimeoutMs: positiveInt(env.VITE_BRIDGE_TIMEOUT_MS, 10_000),
  /** appended last to every signed text; the stand-in server reads the same value from VIMBEL_SIGN_SUFFIX */
  signSuffix: env.VITE_SIGN_SUFFIX || DEFAULT_SIGN_SUFFIX,
};
