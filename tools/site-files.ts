// The files a publisher hosts at the root of the web address that shared
// lists' links open (links.json's `webAddress`), so that Android and iOS
// hand those links to the phone app: `/.well-known/assetlinks.json` (App
// Links) and `/.well-known/apple-app-site-association` (Universal Links).
// The build writes them into site/.well-known/ from links.json; they belong
// at the host's root whatever folder the app itself is served from, so they
// stay out of www/ (which the phone app also packages).
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import links from "../links.json" with { type: "json" };
import { ANDROID_PACKAGE_ID } from "../src/settings";

export interface LinkSettings {
  webAddress: string;
  urlScheme: string;
  appleTeamId: string;
  androidCertificateSha256: string[];
}

export const LINK_SETTINGS: LinkSettings = links;

/** The web address's host and the path its links begin with (ending in "/"). */
export function linkScope(settings: LinkSettings = LINK_SETTINGS): { host: string; pathPrefix: string } {
  const url = new URL(settings.webAddress);
  if (url.protocol !== "https:") throw new Error(`links.json: webAddress must be an https address, not ${settings.webAddress}`);
  return { host: url.host, pathPrefix: url.pathname.endsWith("/") ? url.pathname : url.pathname.replace(/[^/]*$/, "") };
}

/** Android's statement that the app (by package and signing certificate) may open the host's links. */
export function assetLinks(settings: LinkSettings = LINK_SETTINGS): unknown {
  return [
    {
      relation: ["delegate_permission/common.handle_all_urls"],
      target: { namespace: "android_app", package_name: ANDROID_PACKAGE_ID, sha256_cert_fingerprints: settings.androidCertificateSha256 },
    },
  ];
}

/** Apple's statement that the app (team and bundle id) opens the host's links under the app's path. */
export function appleAppSiteAssociation(settings: LinkSettings = LINK_SETTINGS): unknown {
  const appId = `${settings.appleTeamId}.${ANDROID_PACKAGE_ID}`;
  const paths = linkScope(settings).pathPrefix + "*";
  return {
    applinks: {
      // `appID` and `paths` for iOS 12 and earlier, `appIDs` and `components` after.
      apps: [],
      details: [{ appID: appId, paths: [paths], appIDs: [appId], components: [{ "/": paths }] }],
    },
  };
}

export const SITE_FOLDER = "site";

/** Writes both files into `<root>/site/.well-known/`; returns that folder. */
export async function writeSiteFiles(root: string, settings: LinkSettings = LINK_SETTINGS): Promise<string> {
  const folder = path.join(root, SITE_FOLDER, ".well-known");
  await mkdir(folder, { recursive: true });
  await writeFile(path.join(folder, "assetlinks.json"), JSON.stringify(assetLinks(settings), null, 2) + "\n");
  await writeFile(path.join(folder, "apple-app-site-association"), JSON.stringify(appleAppSiteAssociation(settings), null, 2) + "\n");
  return folder;
}
