/** Runs `callback` before the next frame (a 16 ms timer where there are no frames); returns the cancel. */
export function requestFrame(callback: (timeMs: number) => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const handle = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(handle);
  }
  const handle = setTimeout(() => callback(Date.now()), 16);
  return () => clearTimeout(handle);
}
