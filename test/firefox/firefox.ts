// Runs the built app in Firefox, driven by puppeteer-core over WebDriver
// BiDi: no separate driver program is needed. Each session starts a Firefox
// of its own, headless, with a fresh profile under a home directory of its
// own, and stops it by its pid.
//
// Nothing may leave this machine: Firefox's own traffic (telemetry, updates,
// safe browsing, remote settings and the rest) is turned off by preferences,
// and whatever still asks for a host other than loopback goes to a proxy on
// loopback that refuses it and notes it. The app asks for the cast framework
// at its vendor's address at every start: that request ends at the proxy.
//
// Sound: a machine without a sound device gives Firefox no audio output, and
// Firefox then plays a song unheard on its own clock after reporting a media
// error. A session "without output" makes that so on any machine; a session
// "with output" gives Firefox ALSA's null device, which takes the sound as
// fast as it comes, so a song plays there many times faster than real time.
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import puppeteer, { type Browser, type Page } from "puppeteer-core";
import { startAppServer, type AppServer } from "../engines/app-server";
import { onPath } from "../engines/programs";
import { startRefusingProxy, type RefusingProxy } from "../engines/refusing-proxy";

/** Firefox on PATH (Debian's firefox-esr first), or the file that FIREFOX_PATH names. */
export function firefoxPath(): string | undefined {
  const configured = process.env.FIREFOX_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  return onPath("firefox-esr") ?? onPath("firefox");
}

/** Preferences that keep Firefox from reaching out by itself. */
const QUIET_PREFERENCES: Record<string, unknown> = {
  // Telemetry and data reporting.
  "toolkit.telemetry.enabled": false,
  "toolkit.telemetry.unified": false,
  "toolkit.telemetry.archive.enabled": false,
  "toolkit.telemetry.server": "",
  "datareporting.healthreport.uploadEnabled": false,
  "datareporting.policy.dataSubmissionEnabled": false,
  "browser.ping-centre.telemetry": false,
  "browser.crashReports.unsubmittedCheck.enabled": false,
  // Updates of the browser, its add-ons, search engines and media plugins.
  "app.update.disabledForTesting": true,
  "app.update.auto": false,
  "extensions.update.enabled": false,
  "extensions.getAddons.cache.enabled": false,
  "extensions.systemAddon.update.enabled": false,
  "browser.search.update": false,
  "media.gmp-manager.updateEnabled": false,
  "media.gmp-gmpopenh264.enabled": false,
  "media.gmp-widevinecdm.enabled": false,
  // Safe browsing lists.
  "browser.safebrowsing.malware.enabled": false,
  "browser.safebrowsing.phishing.enabled": false,
  "browser.safebrowsing.downloads.enabled": false,
  "browser.safebrowsing.downloads.remote.enabled": false,
  "browser.safebrowsing.blockedURIs.enabled": false,
  // Captive portal and connectivity checks.
  "network.captive-portal-service.enabled": false,
  "network.connectivity-service.enabled": false,
  // Remote settings (honoured on a release build only with MOZ_REMOTE_SETTINGS_DEVTOOLS, see below), studies, experiments.
  "services.settings.server": "data:,#remote-settings-dummy/v1",
  "app.normandy.enabled": false,
  "app.normandy.api_url": "",
  "app.shield.optoutstudies.enabled": false,
  "messaging-system.rsexperimentloader.enabled": false,
  // Push, accounts, location, region, the new-tab page's feeds.
  "dom.push.connection.enabled": false,
  "dom.push.serverURL": "",
  "identity.fxaccounts.enabled": false,
  "geo.provider.network.url": "",
  "browser.region.network.url": "",
  "browser.region.update.enabled": false,
  "browser.newtabpage.enabled": false,
  "browser.newtabpage.activity-stream.feeds.system.topstories": false,
  "browser.newtabpage.activity-stream.feeds.topsites": false,
  "browser.topsites.contile.enabled": false,
  "extensions.pocket.enabled": false,
  // Certificate checks and lists fetched ahead.
  "security.OCSP.enabled": 0,
  "security.remote_settings.crlite_filters.enabled": false,
  "security.remote_settings.intermediates.enabled": false,
  // Guesses ahead of the page: DNS and link prefetch, speculative connections, DNS over HTTPS.
  "network.dns.disablePrefetch": true,
  "network.prefetch-next": false,
  "network.predictor.enabled": false,
  "network.http.speculative-parallel-limit": 0,
  "network.trr.mode": 5,
};

/** Every host but loopback goes through the refusing proxy; loopback goes straight to the app server. */
function proxyPreferences(port: number): Record<string, unknown> {
  return {
    "network.proxy.type": 1,
    "network.proxy.http": "127.0.0.1",
    "network.proxy.http_port": port,
    "network.proxy.ssl": "127.0.0.1",
    "network.proxy.ssl_port": port,
    "network.proxy.share_proxy_settings": false,
    "network.proxy.socks": "",
    "network.proxy.no_proxies_on": "127.0.0.1, localhost",
    "network.proxy.allow_hijacking_localhost": false,
    "network.proxy.failover_direct": false,
  };
}

/** ALSA's null device as the default output, for a session with output. */
const NULL_OUTPUT = "pcm.!default { type null }\nctl.!default { type null }\n";

/** "with" output: ALSA's null device; "without": no audio output at all, as on a machine without a sound device. */
export type AudioOutput = "with" | "without";

export interface FirefoxSession {
  browser: Browser;
  page: Page;
  server: AppServer;
  proxy: RefusingProxy;
  close(): Promise<void>;
}

/** How long a closing browser may take before it is killed. */
const CLOSE_WAIT_MS = 5000;

/** A Firefox of its own, with its own app server, proxy, profile and home. */
export async function openSession(executablePath: string, output: AudioOutput): Promise<FirefoxSession> {
  const server = await startAppServer();
  const proxy = await startRefusingProxy();
  const home = await mkdtemp(path.join(os.tmpdir(), "velora-firefox-"));
  let browser: Browser | undefined;
  const closeAll = async (): Promise<void> => {
    const child = browser?.process();
    await Promise.race([browser?.close().catch(() => undefined), new Promise((resolve) => setTimeout(resolve, CLOSE_WAIT_MS))]);
    if (child?.pid !== undefined && child.exitCode === null && child.signalCode === null) {
      // Its process group: Firefox's content processes go with it.
      try {
        process.kill(-child.pid, "SIGKILL");
      } catch {
        child.kill("SIGKILL");
      }
    }
    await proxy.close();
    await server.close();
    await rm(home, { recursive: true, force: true });
  };
  try {
    const profile = path.join(home, "profile");
    await mkdir(profile);
    if (output === "with") await writeFile(path.join(home, ".asoundrc"), NULL_OUTPUT);
    const env: Record<string, string> = {};
    for (const [name, value] of Object.entries(process.env)) {
      // The browser's home, caches and settings are the session's own, and it draws on no display.
      if (value !== undefined && !/^(XDG_|DISPLAY$|WAYLAND_DISPLAY$|PULSE_|MOZ_)/.test(name)) env[name] = value;
    }
    Object.assign(env, { HOME: home, MOZ_REMOTE_SETTINGS_DEVTOOLS: "1" });
    browser = await puppeteer.launch({
      browser: "firefox",
      protocol: "webDriverBiDi",
      executablePath,
      headless: true,
      userDataDir: profile,
      env,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      extraPrefsFirefox: {
        ...QUIET_PREFERENCES,
        ...proxyPreferences(proxy.port),
        // Firefox's own choices on sound a page starts by itself: refused until the user has acted on the page.
        "media.autoplay.default": 1,
        "media.autoplay.blocking_policy": 0,
        // Every song is fetched anew, so that a test can fail a file that an earlier test of the session played:
        // no HTTP cache, and no earlier page kept alive for going back, whose audio element would lend its data
        // to a new element of the same address.
        "browser.cache.disk.enable": false,
        "browser.cache.memory.enable": false,
        "browser.sessionhistory.max_total_viewers": 0,
        "media.cubeb.backend": "alsa",
        "media.cubeb.force_null_context": output === "without",
      },
    });
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    await page.setViewport({ width: 420, height: 860 });
    return { browser, page, server, proxy, close: closeAll };
  } catch (err) {
    await closeAll();
    throw err;
  }
}
