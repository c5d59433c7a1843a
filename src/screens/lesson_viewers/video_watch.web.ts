/** How long the browser may take to read a video's first bytes before it counts as failed. */
export const VIDEO_STALL_MS = 15_000;

const MEDIA_ERRORS: Record<number, string> = {
  1: 'la carga se interrumpió',
  2: 'error de red',
  3: 'el archivo está dañado',
  4: 'formato no compatible o dirección no disponible',
};

/**
 * The browser's player does not always report a failed address: a video that answers an
 * error status, or that is not a media file, can leave it waiting for ever. A detached
 * element reads the address's first bytes (no extra headers, like the player) and reports a
 * failure, or a stall, so that the screen can show why the video cannot play.
 */
export function watchVideoAddress(url: string, onFailure: (message: string) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const probe = document.createElement('video');
  let settled = false;
  const settle = (message: string | null) => {
    if (settled) return;
    settled = true;
    clearTimeout(stall);
    probe.removeAttribute('src');
    probe.load();
    if (message !== null) onFailure(message);
  };
  const stall = setTimeout(() => settle('tiempo de espera agotado'), VIDEO_STALL_MS);
  probe.preload = 'metadata';
  probe.muted = true;
  probe.addEventListener('loadedmetadata', () => settle(null));
  probe.addEventListener('error', () => {
    const error = probe.error;
    settle(error?.message || MEDIA_ERRORS[error?.code ?? 0] || MEDIA_ERRORS[4]);
  });
  probe.src = url;
  return () => {
    // The screen closed: nothing is reported any more.
    settled = true;
    clearTimeout(stall);
    probe.removeAttribute('src');
  };
}
