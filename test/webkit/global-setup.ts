// One Xvfb display for every WebKit test file. Where WebKitWebDriver or Xvfb
// is missing the suite is skipped with one line, except in CI, where that is
// a failure.
import type { TestProject } from "vitest/node";
import { onPath, startXvfb, webkitDriverPath } from "./webkit";

declare module "vitest" {
  export interface ProvidedContext {
    /** DISPLAY of the Xvfb server, or "" when the suite is skipped. */
    webkitDisplay: string;
  }
}

const INSTALL_HINT = "apt-get install webkit2gtk-driver xvfb gstreamer1.0-plugins-base gstreamer1.0-plugins-good gstreamer1.0-libav";

export default async function setup(project: TestProject): Promise<(() => void) | undefined> {
  const missing = [webkitDriverPath() ? "" : "WebKitWebDriver", onPath("Xvfb") ? "" : "Xvfb"].filter(Boolean);
  if (missing.length > 0) {
    const line = `WebKit suite: ${missing.join(" and ")} not found (${INSTALL_HINT})`;
    if (process.env.CI === "true") throw new Error(line);
    console.log(line + "; skipped.");
    project.provide("webkitDisplay", "");
    return undefined;
  }
  const xvfb = await startXvfb();
  project.provide("webkitDisplay", xvfb.display);
  return () => xvfb.stop();
}
