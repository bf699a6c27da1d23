// What the main screen's lists need from outside: the system's share sheet
// (or the clipboard), the page's address for a list's link, the links that
// open the phone app, and the export file's download and the import's pick.
// Their texts are the screen's own.
import { LIST_LINK_PAGE_URL } from "../../../../settings";
import { downloadText, pickTextFile, type PickedFile } from "./list-files";
import { isBridgePresent } from "../../../../platform/bridge";
import { noOpenedLinks, type OpenedLinks } from "../../../../platform/opened-links";

import type { ShareService } from "../../../../platform/share";

export interface ListServices {
  share: ShareService;
  /** The address a list's link opens: the page's own where it has a web address. */
  pageUrl(): string;
  /** Links that open the phone app (a list's link tapped elsewhere), the one it started with included. */
  openedLinks: OpenedLinks;
  /** The address the app itself runs at, by which song addresses from links and imports are judged; `pageUrl` where absent. */
  appUrl?(): string;
  saveFile(fileName: string, text: string): void;
  pickFile(): Promise<PickedFile>;
  now(): Date;
}

/**
 * The address of the page, or the app's published address where the page
 * has none on the web: the phone app's bundle, whose page Android's web view
 * shows under https://localhost/, an address that no other phone can open.
 */
export function linkPageUrl(href: string, inPhoneApp = false): string {
  return /^https?:/i.test(href) && !inPhoneApp ? href : LIST_LINK_PAGE_URL;
}

/** Services where the screen is given none (a test's own screen): no share sheet, the browser's download and pick. */
export function defaultListServices(): ListServices {
  return {
    share: { share: () => Promise.resolve("failed") },
    pageUrl: () => linkPageUrl(window.location.href, isBridgePresent()),
    appUrl: () => window.location.href,
    openedLinks: noOpenedLinks,
    saveFile: downloadText,
    pickFile: pickTextFile,
    now: () => new Date(),
  };
}

/** The page's services: its share service and opened links, as the component file hands them in. */
export function pageListServices(share: ShareService, openedLinks: OpenedLinks = noOpenedLinks): ListServices {
  return { ...defaultListServices(), share, openedLinks };
}
