// Shared set-up of the browser tests: a server per worker with the demo data,
// and every page's request for the cast framework answered locally so that no
// test reaches the framework's real address.
import { test as base, expect, type Page } from "@playwright/test";
import { startServer, type RunningServer, type ServerOptions } from "../../tools/serve";

export { expect };

export const CAST_FRAMEWORK_PATTERN = /^https:\/\/www\.gstatic\.com\/cv\/js\/sender\//;

/** Answers the cast framework's address with an empty script: the app then plays locally. */
export async function answerCastFrameworkEmpty(page: Page): Promise<void> {
  await page.route(CAST_FRAMEWORK_PATTERN, (route) =>
    route.fulfill({ status: 200, contentType: "text/javascript", body: "" }),
  );
}

export async function startTestServer(options: ServerOptions = {}): Promise<RunningServer> {
  return startServer({ port: 0, ...options });
}

interface WorkerFixtures {
  server: RunningServer;
}

export const test = base.extend<{ consoleErrors: string[] }, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startTestServer();
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  page: async ({ page }, use) => {
    await answerCastFrameworkEmpty(page);
    await use(page);
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    page.on("pageerror", (err) => errors.push(String(err)));
    await use(errors);
  },
});

/** Waits until the main screen is drawn (every component loaded). */
export async function waitForMainScreen(page: Page): Promise<void> {
  await page.waitForSelector("#appc", { state: "attached" });
}
