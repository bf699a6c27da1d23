// The app's console lines. Each area of the app writes through its own log,
// which puts the area's name in front of every line, so that a line in a
// phone's remote console says where it came from. Nothing else in src/ calls
// `console` directly.

export interface AreaLog {
  /** An ordinary line: what the app did or learned. */
  info(...parts: unknown[]): void;
  /** A line at the console's error level. */
  error(...parts: unknown[]): void;
}

/** The log of one area; its lines start with the area's name and a colon. */
export function areaLog(area: string): AreaLog {
  const prefix = area + ":";
  return {
    info: (...parts) => console.log(prefix, ...parts),
    error: (...parts) => console.error(prefix, ...parts),
  };
}
