// The length of a song as the browser decodes it, read from its metadata by an
// audio element that plays nothing and is dropped afterwards.

/** The seconds the browser decodes of the song at `address`, or null where it cannot tell in `timeoutMs`. */
export function decodedSeconds(address: string, timeoutMs = 10_000): Promise<number | null> {
  if (typeof Audio === "undefined") return Promise.resolve(null);
  return new Promise((resolve) => {
    const audio = new Audio();
    const done = (seconds: number | null): void => {
      clearTimeout(timer);
      audio.removeAttribute("src");
      audio.load();
      resolve(seconds);
    };
    const timer = setTimeout(() => done(null), timeoutMs);
    audio.preload = "metadata";
    audio.addEventListener("loadedmetadata", () => done(Number.isFinite(audio.duration) ? audio.duration : null), { once: true });
    audio.addEventListener("error", () => done(null), { once: true });
    audio.src = address;
  });
}
