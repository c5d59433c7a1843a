/**
 * On a phone the system player reports every failure itself (an error status), so there is
 * nothing more to watch.
 */
export function watchVideoAddress(_url: string, _onFailure: (message: string) => void): () => void {
  return () => {};
}
