// Prepares Cordova's browser platform (platforms/browser/www/) from the current
// www/ build: `npm run cordova:prepare` builds www/ first, then runs this.
// Only npm packages are needed; the phone platforms are added on machines with
// their SDKs (`cordova platform add android|ios`).
import { execFile } from "node:child_process";
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** Where the prepared browser platform's web root ends up. */
export const BROWSER_PLATFORM_WWW = path.join(root, "platforms", "browser", "www");

/**
 * Runs `cordova prepare browser` in the project root, adding the platform and
 * the plugins from package.json when they are missing. Resolves with the
 * seconds it took.
 */
export async function prepareBrowserPlatform(): Promise<number> {
  // The project's package.json says "type": "module", but the platform's own
  // scripts under platforms/ are CommonJS: mark that folder as such before
  // Cordova creates and runs them.
  await mkdir(path.join(root, "platforms"), { recursive: true });
  await writeFile(path.join(root, "platforms", "package.json"), '{ "type": "commonjs" }\n');
  const cli = path.join(root, "node_modules", "cordova", "bin", "cordova");
  const started = Date.now();
  await new Promise<void>((resolve, reject) => {
    execFile(
      process.execPath,
      [cli, "prepare", "browser", "--no-telemetry"],
      { cwd: root, timeout: 180_000, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`cordova prepare browser failed: ${error.message}\n${stdout}\n${stderr}`));
        else resolve();
      },
    );
  });
  return (Date.now() - started) / 1000;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  prepareBrowserPlatform().then(
    (seconds) => console.log(`Browser platform prepared in ${seconds.toFixed(1)} s: ${path.relative(root, BROWSER_PLATFORM_WWW)}/`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
