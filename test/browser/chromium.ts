import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** Finds Debian's Chromium: the CHROMIUM_PATH setting, else chromium on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH names no file: ${configured}`);
    return configured;
  }
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(
    "Chromium was not found. Install Debian's package (apt-get install chromium) or set CHROMIUM_PATH to its executable.",
  );
}

/** Flags for every browser test: no traffic leaves loopback, whatever a page asks for. */
export const CHROMIUM_ARGS = [
  "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
];

/** Launch options for tests in which sound must start without a tap. */
export function autoplayLaunchOptions(): { executablePath: string; args: string[] } {
  return { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, "--autoplay-policy=no-user-gesture-required"] };
}
