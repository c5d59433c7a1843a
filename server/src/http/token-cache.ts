// Session tokens already checked, so that the next request with the same token skips the
// signature check: that check runs in Node's worker pool, and each trip there makes a
// request wait behind whatever else the event loop has queued. Only tokens whose signature
// was good are kept, each until its expiry, and only for the secret that signed it.
import type { TokenClaims } from '../core/auth.js';

/** Tokens kept at most (the least recently used are forgotten first). */
const MAX_TOKENS = 10_000;

interface Checked {
  secret: string;
  claims: TokenClaims;
  /** The token's expiry, in ms since 1970. */
  expiresAt: number;
}

const checked = new Map<string, Checked>();

/** The claims of a token checked before with this secret and not yet expired. */
export function checkedClaims(secret: string, token: string, now = Date.now()): TokenClaims | undefined {
  const entry = checked.get(token);
  if (!entry || entry.secret !== secret) return undefined;
  if (entry.expiresAt <= now) {
    checked.delete(token);
    return undefined;
  }
  checked.delete(token);
  checked.set(token, entry);
  return entry.claims;
}

/** Remembers a token whose signature and claims were found good. */
export function rememberChecked(secret: string, token: string, claims: TokenClaims): void {
  let exp: unknown;
  try {
    exp = (JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as { exp?: unknown }).exp;
  } catch {
    return;
  }
  if (typeof exp !== 'number') return;
  checked.delete(token);
  checked.set(token, { secret, claims, expiresAt: exp * 1000 });
  while (checked.size > MAX_TOKENS) checked.delete(checked.keys().next().value as string);
}
