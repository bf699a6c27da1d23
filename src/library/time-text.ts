// Time text of a number of seconds: "mm:ss", each part cut to two digits.

/** Pads `num` on the left with zeros to `digits` places and keeps its last `digits` characters. */
export function padNumbers(num: number, digits: number): string {
  return String(num).padStart(digits, "0").slice(-digits);
}

/** A missing, zero or non-numeric value gives "00:00"; otherwise whole seconds as minutes and seconds. */
export function sectotime(seconds: unknown): string {
  if (typeof seconds !== "number" || !Number.isFinite(seconds) || seconds === 0) return "00:00";
  const whole = Math.round(seconds);
  return padNumbers(Math.floor(whole / 60), 2) + ":" + padNumbers(whole % 60, 2);
}

/**
 * The whole length of `songs` that a list shows (a song of no length is not
 * shown): "m:ss", or "h:mm:ss" from an hour on.
 */
export function totalLength(songs: readonly { duration?: unknown }[]): string {
  let seconds = 0;
  for (const song of songs) {
    if (typeof song.duration === "number" && Number.isFinite(song.duration) && song.duration > 0) seconds += Math.round(song.duration);
  }
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = padNumbers(seconds % 60, 2);
  return hours > 0 ? `${hours}:${padNumbers(minutes, 2)}:${rest}` : `${minutes}:${rest}`;
}
