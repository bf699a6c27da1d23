// The start where the browser refuses sound that the page starts by itself:
// the head's early song stays silent and the app shows Play, as before.
import { test, expect } from "./harness";
import { player } from "./screen";
import { recordRequests, recordStart, songPath, startRecord } from "./start-record";

test("a first visit where the browser refuses sound: the early song stays silent, the app shows Play, and the song is asked for once", async ({ page, server }) => {
  await page.addInitScript(recordStart);
  const requests = recordRequests(page);
  const refused = page.waitForEvent("console", (message) => /play refused/.test(message.text()));
  await page.goto(server.origin + "/");
  await refused;
  const p = player(page);
  await expect(p.main).toHaveAttribute("aria-label", "Play");
  const record = await startRecord(page);
  expect(record.playingEvents).toBe(0);
  expect(record.created).toBe(1);
  expect(new Set(requests.songs)).toEqual(new Set([songPath("hymns", 0)]));
});

