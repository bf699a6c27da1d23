// A lock over a folder that several test workers change and serve (the
// prepared Cordova platform): held by one worker at a time, between
// processes, as the atomic creation of a directory. A lock left behind by a
// run that was killed is taken over once it is older than any holder lives.
import { mkdir, rm, stat } from "node:fs/promises";

const STALE_MS = 10 * 60_000;

/** Waits until the lock at `lockDir` is this worker's; the returned function lets it go. */
export async function holdFolderLock(lockDir: string): Promise<() => Promise<void>> {
  for (;;) {
    try {
      await mkdir(lockDir);
      return () => rm(lockDir, { recursive: true, force: true });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "EEXIST") throw err;
      const since = await stat(lockDir).then((s) => Date.now() - s.mtimeMs, () => 0);
      if (since > STALE_MS) await rm(lockDir, { recursive: true, force: true });
      // Another worker holds it: look again once its files had time to change hands.
      else await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}
