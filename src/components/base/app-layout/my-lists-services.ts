// What the main screen's lists need from outside: the system's share sheet
// (or the clipboard), the page's address for a list's link, and the export
// file's download and the import's pick. Their texts are the screen's own.
import { LIST_LINK_PAGE_URL } from "../../../settings";
import { downloadText, pickTextFile, type PickedFile } from "./list-files";

import type { ShareService } from "../../../platform/share";

export interface ListServices {
  share: ShareService;
  /** The address a list's link opens: the page's own where it has a web address. */
  pageUrl(): string;
  /** The address the app itself runs at, by which song addresses from links and imports are judged; `pageUrl` where absent. */
  appUrl?(): string;
  saveFile(fileName: string, text: string): void;
  pickFile(): Promise<PickedFile>;
  now(): Date;
}

/** The address of the page, or the app's published address where the page has none on the web (the phone app's bundle). */
export function linkPageUrl(href: string): string {
  return /^https?:/i.test(href) ? href : LIST_LINK_PAGE_URL;
}

/** Services where the screen is given none (a test's own screen): no share sheet, the browser's download and pick. */
export function defaultListServices(): ListServices {
  return {
    share: { share: () => Promise.resolve("failed") },
    pageUrl: () => linkPageUrl(window.location.href),
    appUrl: () => window.location.href,
    saveFile: downloadText,
    pickFile: pickTextFile,
    now: () => new Date(),
  };
}

/** The page's services: its share service, as the component file hands it in. */
export function pageListServices(share: ShareService): ListServices {
  return { ...defaultListServices(), share };
}
