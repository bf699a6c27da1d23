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
