// The demo's scores: every score address in the demo data is answered with a
// real one-page PDF (drawn by the build), and the player's "Score" opens it.
import { test, expect } from "./harness";
import { openAtCurrentRow } from "./screen";
import { autoplayLaunchOptions } from "./chromium";
import type { APIRequestContext } from "@playwright/test";

test.use({ launchOptions: autoplayLaunchOptions() });

interface DemoItem {
  title: string;
  pdf?: string | null;
}

/** Every score address of the served demo data, with its item's title. */
async function servedScores(request: APIRequestContext, origin: string): Promise<Array<{ title: string; pdf: string }>> {
  const catalogue = (await (await request.get(`${origin}/data/playlists.json`)).json()) as { items: string[] };
  const scores: Array<{ title: string; pdf: string }> = [];
  for (const id of catalogue.items) {
    const playlist = (await (await request.get(`${origin}/data/playlists/${id}.json`)).json()) as { items: DemoItem[] };
    for (const item of playlist.items) if (typeof item.pdf === "string") scores.push({ title: item.title, pdf: item.pdf });
  }
  return scores;
}

test("every score of the demo data is served as a one-page PDF", async ({ page, server }) => {
  const scores = await servedScores(page.request, server.origin);
  expect(scores.length).toBeGreaterThan(0);
  for (const { title, pdf } of scores) {
    expect(pdf.startsWith(server.origin + "/media/scores/"), pdf).toBe(true);
    const response = await page.request.get(pdf);
    expect(response.status(), `${title}: ${pdf}`).toBe(200);
    expect(response.headers()["content-type"], pdf).toMatch(/^application\/pdf\b/);
    const bytes = await response.body();
    const text = bytes.toString("latin1");
    expect(text.startsWith("%PDF-1."), pdf).toBe(true);
    expect(text.trimEnd().endsWith("%%EOF"), pdf).toBe(true);
    // One page object, and a page tree that counts one.
    expect(text.match(/\/Type \/Page\b(?!s)/g), pdf).toHaveLength(1);
    expect(text.match(/\/Count (\d+)/)?.[1], pdf).toBe("1");
  }
});

test("the demo's Score button opens the song's served score", async ({ page, server }) => {
  await openAtCurrentRow(page, server.origin + "/#himnos");
  const score = page.locator(".player-component").getByRole("button", { name: "Score" });
  await expect(page.locator(".player-title")).toHaveText("[1] Santo, Santo, Santo");
  const [request] = await Promise.all([
    page.context().waitForEvent("request", (r) => r.url().includes("/media/scores/")),
    score.click(),
  ]);
  expect(request.url()).toBe(`${server.origin}/media/scores/spa-1.pdf?lang=spa&download=true`);
  const response = await request.response();
  expect(response?.status()).toBe(200);
  expect(response?.headers()["content-type"]).toMatch(/^application\/pdf\b/);
});
