// A list's link that opens the phone app: the deep-link plugin (faked at its
// published interface, beside the fake bridge) hands the app the link it
// started with, or one tapped while it runs, in the web address of the build's
// setting or in the app's own scheme; the app offers the list as a browser
// opened at the link does. A link that carries no list changes nothing, and
// a list shared from the phone app links to the web address of the setting.
import type { Page } from "@playwright/test";
import { LIST_LINK_PAGE_URL } from "../../src/settings";
import { LINK_SETTINGS } from "../../tools/site-files";
import { installFakeBridge } from "../fakes/bridge";
import { installFakeDeepLinks, type FakeDeepLinks } from "../fakes/deep-links";
import { installFakeSocialSharing, type FakeSocialSharingRecord } from "../fakes/share";
import { autoplayLaunchOptions } from "./chromium";
import { expect, test, waitForMainScreen } from "./harness";
import { demoSongs, dialog, LISTS_KEY, message, rowTitles, stored } from "./lists-screen";
import { player } from "./screen";

test.use({ launchOptions: autoplayLaunchOptions() });

/** The fragment of a link to "Sunday": the third hymn, then the second Christmas song. */
const SUNDAY = "list=1." + Buffer.from(JSON.stringify({ n: "Sunday", s: [["hymns", 2], ["christmas", 1]] })).toString("base64url");

/** Opens the phone app's page with the fake bridge and the fake plugin, started by `startedWith` if given. */
async function openPhoneApp(page: Page, origin: string, startedWith?: string): Promise<void> {
  await page.addInitScript(installFakeBridge, { platform: "Android", applicationDirectory: origin + "/bundle/", autoReady: true });
  await page.addInitScript(installFakeDeepLinks, { startedWith });
  await page.goto(origin + "/phone.html");
  await waitForMainScreen(page);
}

async function expectOffer(page: Page, origin: string): Promise<void> {
  const offer = dialog(page);
  await expect(offer.getByRole("heading", { level: 2 })).toHaveText("A shared list");
  await expect(offer.getByRole("heading", { level: 3 })).toHaveText("Sunday");
  const titles = [demoSongs("hymns", origin)[2]!.title, demoSongs("christmas", origin)[1]!.title];
  await expect(offer.locator(".app-list-song-title")).toHaveText(titles);
  await offer.getByRole("button", { name: "Add", exact: true }).click();
  await expect(message(page)).toHaveText("Sunday added to My lists");
  await expect(page.locator(".pl-header")).toHaveText("Sunday (2 songs)");
  await expect.poll(() => rowTitles(page)).toEqual(titles);
  await expect(player(page).title).toHaveText(titles[0]!);
  expect(JSON.parse((await stored(page, LISTS_KEY))!).lists.map((list: { name: string }) => list.name)).toEqual(["Sunday"]);
}

test("a list's link that started the app is offered once the catalogue is in", async ({ page, server }) => {
  await openPhoneApp(page, server.origin, LIST_LINK_PAGE_URL + "#" + SUNDAY);
  await expectOffer(page, server.origin);
});

test("a link tapped while the app runs: one without a list changes nothing, a list's link in the app's own scheme is offered", async ({
  page,
  server,
}) => {
  await openPhoneApp(page, server.origin);
  await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
  expect(await page.evaluate(() => (window as unknown as { __fakeDeepLinks: FakeDeepLinks }).__fakeDeepLinks.handlers())).toBe(1);
  await page.evaluate((url) => (window as unknown as { __fakeDeepLinks: FakeDeepLinks }).__fakeDeepLinks.open(url), LIST_LINK_PAGE_URL);
  await page.evaluate(
    (url) => (window as unknown as { __fakeDeepLinks: FakeDeepLinks }).__fakeDeepLinks.open(url),
    `${LINK_SETTINGS.urlScheme}://list#${SUNDAY}`,
  );
  // Had the first link been read as a list's, its refusal would stand in the way of this offer.
  await expectOffer(page, server.origin);
});

test("a list shared from the phone app links to the web address of the setting, not the web view's own", async ({ page, server }) => {
  await page.addInitScript(installFakeSocialSharing, { answer: "completed" as const });
  await openPhoneApp(page, server.origin, LIST_LINK_PAGE_URL + "#" + SUNDAY);
  await dialog(page).getByRole("button", { name: "Add", exact: true }).click();
  await expect(page.locator(".pl-header")).toHaveText("Sunday (2 songs)");
  await page.getByRole("button", { name: "Share" }).click();
  await expect(message(page)).toHaveText("Link to Sunday shared");
  const calls = await page.evaluate(() => (window as unknown as { __fakeSocialSharing: FakeSocialSharingRecord }).__fakeSocialSharing.calls);
  // The link is written in the current format (with the list's id, time and titles), naming the same places.
  const [pageAddress, fragment] = String(calls[0]!.url).split("#");
  expect(pageAddress + "#").toBe(LIST_LINK_PAGE_URL + "#");
  expect(fragment).toMatch(/^list=2\./);
  const payload = JSON.parse(Buffer.from(fragment!.slice("list=2.".length), "base64url").toString("utf8")) as { n: string; s: [string, number][] };
  expect(payload.n).toBe("Sunday");
  expect(payload.s.map(([playlistId, position]) => [playlistId, position])).toEqual([["hymns", 2], ["christmas", 1]]);
});
