// The built page carries the component files at the end of its head; a test
// of how the shell fetches them is served the page without them, as a page
// that carries none.
import type { Page } from "@playwright/test";

const FIRST_CARRIED = '<template id="component-file-';

/** Serves `page` the app's page without the component files it carries, so that the shell fetches every one. */
export async function withoutCarriedFiles(page: Page, origin: string): Promise<void> {
  await page.route(
    (url) => url.origin === origin && (url.pathname === "/" || url.pathname === "/index.html"),
    async (route) => {
      const response = await route.fetch();
      const html = await response.text();
      const start = html.indexOf(FIRST_CARRIED);
      const end = html.indexOf("</head>");
      if (start < 0 || end < start) throw new Error("the page carries no component files");
      await route.fulfill({ response, body: html.slice(0, start) + html.slice(end) });
    },
  );
}
