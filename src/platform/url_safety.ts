/** Addresses from the server are opened only with these schemes; never `javascript:` or files. */
const SAFE_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];

export function isSafeUrl(url: string | null | undefined): url is string {
  if (!url) return false;
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim());
  return !!match && SAFE_SCHEMES.includes(match[1].toLowerCase());
}
