// The web address that shared lists' links open, one build setting
// (links.json) read in every place that names it: the phone app's link
// plugin in config.xml and package.json, iOS's associated domains, and the
// two site files the build writes for the host.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { appleAppSiteAssociation, assetLinks, LINK_SETTINGS, linkScope, writeSiteFiles, type LinkSettings } from "../../../tools/site-files";
import { ANDROID_PACKAGE_ID, LIST_LINK_PAGE_URL } from "../../../src/settings";

const root = path.resolve(__dirname, "../../..");
const configXml = readFileSync(path.join(root, "config.xml"), "utf8");
const packageJson = JSON.parse(readFileSync(path.join(root, "package.json"), "utf8")) as {
  devDependencies: Record<string, string>;
  cordova: { plugins: Record<string, Record<string, string>> };
};

const PLUGIN = "ionic-plugin-deeplinks";

/** The plugin's variables as config.xml declares them. */
function configVariables(): Record<string, string> {
  // The lazy group ends at the first closing plugin tag, so the variables of a plugin declared
  // further down are not mixed in. The part before it allows more attributes after the name.
  const block = new RegExp(`<plugin name="${PLUGIN}"[^>]*>([\\s\\S]*?)</plugin>`).exec(configXml);
  if (!block) throw new Error(`config.xml declares no ${PLUGIN}`);
  // Each match gives a name and value pair. A name declared twice keeps its last value, and a
  // variable whose value stands before its name is not matched, so it would be missing from the
  // comparison.
  return Object.fromEntries(Array.from(block[1]!.matchAll(/<variable name="([A-Z_0-9]+)" value="([^"]*)"/g), (m) => [m[1]!, m[2]!]));
}

describe("the links' build setting", () => {
  it("is the app's address for links, and the plugin's variables in config.xml and package.json follow it", () => {
    expect(LIST_LINK_PAGE_URL).toBe(LINK_SETTINGS.webAddress);
    const { host, pathPrefix } = linkScope();
    // One object is compared with both files, so a variable that is missing, extra or different in
    // either of them fails the test.
    const expected = { URL_SCHEME: LINK_SETTINGS.urlScheme, DEEPLINK_SCHEME: "https", DEEPLINK_HOST: host, ANDROID_PATH_PREFIX: pathPrefix };
    expect(configVariables()).toEqual(expected);
    expect(packageJson.cordova.plugins[PLUGIN]).toEqual(expected);
    expect(packageJson.devDependencies[PLUGIN]).toBeDefined();
    // Universal Links: iOS asks the host named in the app's associated domains, in both builds.
    const domains = Array.from(configXml.matchAll(/<string>applinks:([^<]+)<\/string>/g), (m) => m[1]);
    // The exact list is required: a build without its entry, or with another host, fails.
    expect(domains).toEqual([host, host]);
  });

  // The middle row shows both rules at once: the port stays with the host, and the page name after
  // the last slash is dropped, so /app/index.html gives /app/. An address without a path gives a
  // single slash.
  it.each([
    ["a folder", "https://example.org/hymns/app/", { host: "example.org", pathPrefix: "/hymns/app/" }],
    ["a page in a folder", "https://example.org:8443/app/index.html", { host: "example.org:8443", pathPrefix: "/app/" }],
    ["the root", "https://example.org", { host: "example.org", pathPrefix: "/" }],
  ])("scope of %s", (_case, webAddress, scope) => {
    expect(linkScope({ ...LINK_SETTINGS, webAddress })).toEqual(scope);
  });

  it("refuses a web address that is not https: the phones verify links only there", () => {
    expect(() => linkScope({ ...LINK_SETTINGS, webAddress: "http://example.org/app/" })).toThrow(/https/);
  });

  it("writes the host's two site files from the setting", async () => {
    const settings: LinkSettings = {
      webAddress: "https://music.example.org/church/",
      urlScheme: "example",
      appleTeamId: "TEAM123456",
      androidCertificateSha256: ["AA:BB"],
    };
    const dir = mkdtempSync(path.join(os.tmpdir(), "velora-site-"));
    try {
      const folder = await writeSiteFiles(dir, settings);
      expect(folder).toBe(path.join(dir, "site", ".well-known"));
      const android = JSON.parse(readFileSync(path.join(folder, "assetlinks.json"), "utf8"));
      // This ties the file to the function that makes its content. The literal below then pins
      // that content, since a mistake shared by file and function would pass here.
      expect(android).toEqual(assetLinks(settings));
      expect(android).toEqual([
        {
          relation: ["delegate_permission/common.handle_all_urls"],
          target: { namespace: "android_app", package_name: ANDROID_PACKAGE_ID, sha256_cert_fingerprints: ["AA:BB"] },
        },
      ]);
      const apple = JSON.parse(readFileSync(path.join(folder, "apple-app-site-association"), "utf8"));
      expect(apple).toEqual(appleAppSiteAssociation(settings));
      const appId = `TEAM123456.${ANDROID_PACKAGE_ID}`;
      expect(apple.applinks.details).toEqual([{ appID: appId, paths: ["/church/*"], appIDs: [appId], components: [{ "/": "/church/*" }] }]);
    } finally {
      // Runs when an expectation fails too, so no folder stays behind in the system's temporary
      // directory.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
