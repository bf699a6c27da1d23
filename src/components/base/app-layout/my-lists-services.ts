// What the main screen's lists need from outside: the texts in the user's
// language, the system's share sheet (or the clipboard), the page's address
// for a list's link, and the export file's download and the import's pick.
import { en } from "../../../i18n/en";
import type { Texts } from "../../../i18n/texts";
import { LIST_LINK_PAGE_URL } from "../../../settings";
import { downloadText, pickTextFile, type PickedFile } from "./list-files";

import type { ShareService } from "../../../platform/share";

export interface ListServices {
  texts: Pick<Texts, "t">;
  share: ShareService;
  /** The address a list's link opens: the page's own where it has a web address. */
  pageUrl(): string;
  saveFile(fileName: string, text: string): void;
  pickFile(): Promise<PickedFile>;
  now(): Date;
}

/** The address of the page, or the app's published address where the page has none on the web (the phone app's bundle). */
export function linkPageUrl(href: string): string {
  return /^https?:/i.test(href) ? href : LIST_LINK_PAGE_URL;
}

/**
 * English texts without the page's language machinery (which the shell's
 * script owns): a count of one takes the "one" form, any other the "other".
 */
export const englishTexts: Pick<Texts, "t"> = Object.freeze({
  t(key, params) {
    const message = en[key];
    const text = typeof message === "string" ? message : params?.count === 1 ? message.one : message.other;
    return text.replace(/\{(\w+)\}/g, (whole, name: string) => {
      const value = params !== undefined && Object.prototype.hasOwnProperty.call(params, name) ? params[name] : undefined;
      return value === undefined ? whole : String(value);
    });
  },
});

/** Services where the screen is given none (a test's own screen): English, no share sheet, the browser's download and pick. */
export function defaultListServices(): ListServices {
  return {
    texts: englishTexts,
    share: { share: () => Promise.resolve("failed") },
    pageUrl: () => linkPageUrl(window.location.href),
    saveFile: downloadText,
    pickFile: pickTextFile,
    now: () => new Date(),
  };
}

/** The page's services: its texts and share service, as the component file hands them in. */
export function pageListServices(texts: Pick<Texts, "t">, share: ShareService): ListServices {
  return { ...defaultListServices(), texts, share };
}
