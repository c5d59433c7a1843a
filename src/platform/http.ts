/**
 * The app's one way onto the network. Everything goes through `httpFetch`, so tests can put
 * a scripted server in place of the real network with `setHttpFetch`.
 */
export type HttpFetch = (url: string, init: RequestInit) => Promise<Response>;

const realFetch: HttpFetch = (url, init) => fetch(url, init);
let current: HttpFetch = realFetch;

export const httpFetch: HttpFetch = (url, init) => current(url, init);

/** Replaces the network (tests only); call with no argument to restore the real one. */
export function setHttpFetch(fn?: HttpFetch): void {
  current = fn ?? realFetch;
}
