// A wait with a limit: the first of a sign and a time, told once.

/**
 * Calls `action` once: at the first call of the returned sign, or after `ms`
 * without one. Later calls do nothing.
 */
export function onceWithin(ms: number, action: () => void): () => void {
  let told = false;
  const sign = (): void => {
    if (told) return;
    told = true;
    clearTimeout(wait);
    action();
  };
  const wait = setTimeout(sign, ms);
  return sign;
}
