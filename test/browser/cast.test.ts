import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import path from "node:path";
import { test, expect, waitForMainScreen, CAST_FRAMEWORK_PATTERN } from "./harness";
import { audioState, openApp, openVolumePopup, player } from "./screen";
import { autoplayLaunchOptions } from "./chromium";
import { fakeCastFrameworkScript, type FakeCastSnapshot } from "../fakes/cast-framework";

/**
 * Durations are in seconds: the end-of-song test subtracts the receiver's position from one.
 */
interface DemoSong {
  title: string;
  url: string;
  duration: number;
}

/**
 * The path resolves against the working directory, so the tests must be started from the project's
 * root. Reading happens as the module loads, so a missing list fails the whole file before any
 * test starts.
 */
const hymns = (
  JSON.parse(readFileSync(path.resolve("www/data/playlists/hymns.json"), "utf8")) as { items: DemoSong[] }
).items;

// Sound starts without a tap, as in the phone's web view.
test.use({ launchOptions: autoplayLaunchOptions() });

/** Answers the framework's address with the fake framework (after the harness's empty answer, so this one wins). */
async function serveFakeFramework(page: Page, afterLoad = ""): Promise<void> {
  // The extra code joins the same response body, so it runs right after the fake has set up its
  // controls and before the page can react to a separate script.
  const body = fakeCastFrameworkScript() + afterLoad;
  await page.route(CAST_FRAMEWORK_PATTERN, (route) =>
    route.fulfill({ status: 200, contentType: "text/javascript", body }),
  );
}

function fake(page: Page) {
  // The name and arguments travel into the page as one serialised pair, because the inner function
  // cannot see variables of the test process. Arguments must therefore be plain data, and a
  // control that does not exist makes the returned promise reject.
  const call = (name: string, ...args: unknown[]) =>
    page.evaluate(
      ([n, a]) => {
        const controls = (window as unknown as { __castFake: Record<string, (...x: unknown[]) => unknown> }).__castFake;
        return controls[n as string]!(...(a as unknown[]));
      },
      [name, args] as const,
    );
  return {
    snapshot: () => call("snapshot") as Promise<FakeCastSnapshot>,
    advance: (seconds: number) => call("advance", seconds),
    dropMedia: () => call("dropMedia"),
    endSession: () => call("endSession"),
  };
}


/** The song's address as this test's server serves it. */
function served(song: DemoSong, origin: string): string {
  // The list names a fixed local port while each test server has its own origin. An address
  // without that prefix comes back unchanged.
  return song.url.replace("http://127.0.0.1:8765", origin);
}

async function open(page: Page, origin: string): Promise<void> {
  // Waiting for the Pause label means that the first song already plays here. A later Play label
  // then proves that connecting changed something.
  await openApp(page, origin + "/#hymns");
  await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
}

function castStatusLines(page: Page): string[] {
  // The array is returned at once and keeps filling as messages arrive, so callers poll it. Call
  // this before opening the page, or the earliest status is missed.
  const lines: string[] = [];
  page.on("console", (message) => {
    if (message.text().startsWith("Cast: status")) lines.push(message.text());
  });
  return lines;
}

test.describe("without the cast framework", () => {
  // Both ways of having no framework must end alike: a script that loads but defines nothing, and
  // a request that fails outright.
  for (const answer of ["an empty script", "a failed request"] as const) {
    test(`everything plays locally when the framework's address gives ${answer}`, async ({ page, server, consoleErrors }) => {
      if (answer === "a failed request") await page.route(CAST_FRAMEWORK_PATTERN, (route) => route.abort());
      const statuses = castStatusLines(page);
      await open(page, server.origin);
      await expect(page.locator(".chromecast-component")).toBeHidden();
      const p = player(page);
      // A value from 00:01 to 00:09 proves that the position moves; 00:00 would also match a
      // player that is stuck.
      await expect(p.time).toHaveText(/^00:0[1-9] \/ 00:31$/, { timeout: 15_000 });
      await p.button("Next song").click();
      await expect(p.title).toHaveText(hymns[1]!.title);
      await expect(p.main).toHaveAttribute("aria-label", "Pause");
      const audio = await audioState(page);
      expect(audio.src).toBe(served(hymns[1]!, server.origin));
      await page.waitForFunction(() => !document.querySelector("audio")!.paused);
      await expect(p.castMark).toHaveCount(0);
      expect(await page.evaluate(() => window.castSession)).toBeNull();
      // Checked last, after playback has moved to a second song, so a status reported late would
      // still be caught.
      expect(statuses).toEqual([]);
      expect(consoleErrors.filter((e) => !/cordova\.js|ERR_FAILED|404/.test(e))).toEqual([]);
    });
  }
});

test.describe("with a cast receiver", () => {
  test.beforeEach(async ({ page }) => {
    await serveFakeFramework(page);
  });

  // The steps form one chain: each starts from the playback state, volume and load list that the
  // one before it left, so moving a step changes the numbers expected later.
  test("a whole session: connect, send, follow, control on the receiver, move on, disconnect", async ({ page, server, consoleErrors }) => {
    const statuses = castStatusLines(page);
    const warnings: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "warning") warnings.push(message.text());
    });
    await open(page, server.origin);
    const cast = fake(page);
    const p = player(page);
    const launcher = page.getByRole("button", { name: "Cast to a device" });
    await expect(launcher).toBeVisible();
    const box = (await launcher.boundingBox())!;
    expect([box.width, box.height]).toEqual([24, 24]);
    // The first state seen once the framework is there is reported; it is no session.
    await expect.poll(() => statuses).toEqual(["Cast: status NO_SESSION"]);
    expect((await cast.snapshot()).options).toEqual({ receiverApplicationId: "CC1AD845", autoJoinPolicy: "origin_scoped" });

    // Connecting toggles playback once: the song that played here pauses.
    await launcher.click();
    await expect.poll(() => statuses).toContain("Cast: status SESSION_STARTED");
    await expect(p.main).toHaveAttribute("aria-label", "Play");
    // The label tells what the player shows and the element tells what is heard; both are checked
    // because they could disagree.
    expect((await audioState(page)).paused).toBe(true);

    // Play sends the song to the receiver, with its url, and nothing plays here.
    await p.button("Play").click();
    // Comparing the whole list, not just its last entry, also rules out a second load of the same
    // song.
    await expect.poll(async () => (await cast.snapshot()).loads).toEqual([
      { contentId: served(hymns[0]!, server.origin), contentType: "audio/mpeg" },
    ]);
    await expect(p.castMark).toBeVisible();
    await expect(p.main).toHaveAttribute("aria-label", "Pause");
    expect((await audioState(page)).paused).toBe(true);

    // The app follows the receiver's position.
    await cast.advance(20);
    await expect(p.time).toHaveText(/^00:2\d \/ 00:31$/);
    expect((await audioState(page)).paused).toBe(true);

    // Pause, play (resuming the receiver's media, not sending it again) and seek go to the receiver.
    await p.button("Pause").click();
    await expect(p.main).toHaveAttribute("aria-label", "Play");
    await p.button("Play").click();
    await expect(p.main).toHaveAttribute("aria-label", "Pause");
    // Going back 10 from a position in the twenties gives one in the tens: 22.5 would be sent as
    // seek:12.5. This relies on the earlier advance and on the steps since then taking only a few
    // seconds.
    await p.button("Back 10 seconds").click();
    // Waiting for three calls first keeps the checks below from reading a list that is still
    // filling.
    await expect.poll(async () => (await cast.snapshot()).mediaCalls.length).toBe(3);
    const controlled = await cast.snapshot();
    expect(controlled.mediaCalls.slice(0, 2)).toEqual(["pause", "play"]);
    expect(controlled.mediaCalls[2]).toMatch(/^seek:1\d(\.\d+)?$/);
    expect(controlled.loads).toHaveLength(1);
    expect(controlled.untypedRequests).toBe(0);
    await expect(p.time).toHaveText(/^00:1\d \/ 00:31$/);

    // Volume and mute are mirrored to the session.
    const volume = await openVolumePopup(page);
    // The popup counts to 100 and the session to 1, so 40 arrives as 0.4. Two digits of closeness
    // accept a difference under 0.005. Unmuting must bring back 0.4, not full volume.
    await volume.setVolume(40);
    await expect.poll(async () => (await cast.snapshot()).volume).toBeCloseTo(0.4, 2);
    await volume.mute();
    await expect.poll(async () => (await cast.snapshot()).volume).toBe(0);
    await volume.unmute();
    await expect.poll(async () => (await cast.snapshot()).volume).toBeCloseTo(0.4, 2);
    await page.keyboard.press("Escape");

    // The receiver runs out of media more than 2 s after the load: the next song follows, on the receiver.
    await page.waitForFunction(() => window.castStart !== null && Date.now() - window.castStart > 2500);
    // The wait above leaves half a second beyond the 2 s limit. A drop before that limit would end
    // following instead of moving on, as the next test shows.
    await cast.dropMedia();
    await expect(p.title).toHaveText(hymns[1]!.title);
    await expect.poll(async () => (await cast.snapshot()).loads.map((l) => l.contentId)).toEqual([
      served(hymns[0]!, server.origin),
      served(hymns[1]!, server.origin),
    ]);
    // The second song must be the receiver's media before the position is advanced. Until it is,
    // there may be no media at all, hence the optional access.
    await expect.poll(async () => (await cast.snapshot()).media?.contentId).toBe(served(hymns[1]!, server.origin));
    await cast.advance(30);
    // The paused local element is moved along with the receiver. Ending the session before it has
    // caught up would resume from an older position and fail the check for more than 29 seconds
    // below.
    await page.waitForFunction(() => document.querySelector("audio")!.currentTime > 29);
    expect((await audioState(page)).paused).toBe(true);

    // The receiver goes away: local playback resumes where the receiver was.
    await cast.endSession();
    await page.waitForFunction(() => !document.querySelector("audio")!.paused);
    const resumed = await audioState(page);
    expect(resumed.src).toBe(served(hymns[1]!, server.origin));
    expect(resumed.currentTime).toBeGreaterThan(29);
    await expect(p.castMark).toHaveCount(0);
    await expect(p.main).toHaveAttribute("aria-label", "Pause");
    await expect.poll(() => statuses).toContain("Cast: status SESSION_ENDED");
    expect(warnings.filter((w) => /cast/i.test(w))).toEqual([]);
    expect(consoleErrors.filter((e) => !/cordova\.js|404/.test(e))).toEqual([]);
  });

  test("media that is gone within 2 s of the load ends following without moving on", async ({ page, server }) => {
    await open(page, server.origin);
    const cast = fake(page);
    const p = player(page);
    await page.getByRole("button", { name: "Cast to a device" }).click();
    await expect(p.main).toHaveAttribute("aria-label", "Play");
    await p.button("Play").click();
    // A start time that is set shows that the load was accepted. The drop has to follow within 2 s
    // of it, so no slow step belongs between these two lines.
    await page.waitForFunction(() => window.castStart !== null);
    await cast.dropMedia();
    // Wait well past the monitor's next passes and the player's auto-next delay.
    await page.waitForTimeout(2500);
    await expect(p.title).toHaveText(hymns[0]!.title);
    expect((await cast.snapshot()).loads).toHaveLength(1);
  });

  test("a refused load is logged with the framework's code, and nothing plays", async ({ page, server }) => {
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    await open(page, server.origin);
    const p = player(page);
    await page.getByRole("button", { name: "Cast to a device" }).click();
    await expect(p.main).toHaveAttribute("aria-label", "Play");
    // The refusal applies to the next load, so it must be armed before Play is pressed.
    await page.evaluate(() => (window as unknown as { __castFake: { failNextLoad(c: string): void } }).__castFake.failNextLoad("load_media_failed"));
    await p.button("Play").click();
    await expect.poll(() => lines).toContain("Cast: load failed: load_media_failed");
    expect((await audioState(page)).paused).toBe(true);
    // The start time stays null because a refused load does not count as started, and the check
    // above shows that the song does not fall back to playing here.
    expect(await page.evaluate(() => window.castStart)).toBeNull();
  });

  test("a session the framework resumes at start is reported, taken at the next play, and previous sends the song again", async ({ page, server }) => {
    // The receiver is already connected when the framework arrives, as after a reload during a session,
    // and the app kept that it held one: nothing starts here before the framework is in.
    await page.unrouteAll();
    // The session starts inside the framework's own script, so it already exists when the app
    // first sees the framework.
    await serveFakeFramework(page, "window.__castFake.startSession(true);");
    // An init script runs before the page's own scripts, so the stored mark is there when the app
    // starts. The playing event does not bubble, so the document hears it only through a capturing
    // listener. Counting events also catches a short burst of local sound that one look at the
    // paused state would miss.
    await page.addInitScript(() => {
      window.localStorage.setItem("veloraplayer.castSession", "1");
      const w = window as unknown as { __localSounds: number };
      w.__localSounds = 0;
      document.addEventListener("playing", () => w.__localSounds++, true);
    });
    const statuses = castStatusLines(page);
    await page.goto(server.origin + "/#hymns");
    await waitForMainScreen(page);
    const cast = fake(page);
    const p = player(page);
    // An exact list, not a containing one: no report of an absent session may come before the
    // resumed one.
    await expect.poll(() => statuses).toEqual(["Cast: status SESSION_RESUMED"]);
    await expect(p.title).toHaveText(hymns[0]!.title);
    // The first song after start always goes to the receiver.
    await expect.poll(async () => (await cast.snapshot()).loads.map((l) => l.contentId)).toContain(served(hymns[0]!, server.origin));
    await expect(p.castMark).toBeVisible();
    await page.waitForFunction(() => window.castStart !== null);
    // The count is taken from the receiver instead of being assumed to be one, since the check
    // above accepts any list that contains the song. The later check then asks for exactly one
    // more.
    const sent = (await cast.snapshot()).loads.length;
    expect((await audioState(page)).paused).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __localSounds: number }).__localSounds)).toBe(0);

    await cast.advance(10);
    // Past the first 3 seconds, Previous restarts the current song, so the position must have
    // arrived here before the button is pressed.
    await page.waitForFunction(() => document.querySelector("audio")!.currentTime > 9);
    await p.button("Previous song").click();
    await expect.poll(async () => (await cast.snapshot()).loads.length).toBe(sent + 1);
    expect((await cast.snapshot()).loads.at(-1)!.contentId).toBe(served(hymns[0]!, server.origin));
    await expect(p.title).toHaveText(hymns[0]!.title);
  });

  test("the app keeps whether a session is held: set when one starts, cleared when it ends", async ({ page, server }) => {
    await open(page, server.origin);
    const held = () => page.evaluate(() => window.localStorage.getItem("veloraplayer.castSession"));
    // Nothing is stored until a session has started, which makes null differ from the 0 that an
    // ended session leaves behind.
    expect(await held()).toBeNull();
    await page.getByRole("button", { name: "Cast to a device" }).click();
    await expect.poll(held).toBe("1");
    await fake(page).endSession();
    await expect.poll(held).toBe("0");
  });
});

test.describe("with a receiver that confirms each load only after 1.5 s", () => {
  test.beforeEach(async ({ page }) => {
    // The delay opens a gap of 1.5 s between asking for a load and its confirmation, long enough
    // for a repeated request to show up as an extra entry.
    await serveFakeFramework(page, "window.__castFake.confirmLoadsAfter(1500);");
  });

  /** Connects, plays the first song on the receiver and waits for the receiver's confirmation. */
  async function castFirstSong(page: Page, origin: string) {
    await open(page, origin);
    const cast = fake(page);
    const p = player(page);
    await page.getByRole("button", { name: "Cast to a device" }).click();
    await expect(p.main).toHaveAttribute("aria-label", "Play");
    await p.button("Play").click();
    // The receiver having the media and the page having cleared its pending load are separate
    // events, so both are awaited. If the page's cast object were absent, the comparison would see
    // undefined, not null, and keep waiting.
    await expect.poll(async () => (await cast.snapshot()).media?.contentId).toBe(served(hymns[0]!, origin));
    await page.waitForFunction(() => window.castStart !== null && window.velora?.cast?.pendingLoad === null);
    return { cast, p };
  }

  /** Waits until the receiver plays `song` and no load is on its way, then gives the content ids of every load. */
  async function loadsOnceSettled(page: Page, cast: ReturnType<typeof fake>, song: DemoSong, origin: string) {
    // The load list is read last, once playback has settled. Read earlier, it could miss a
    // duplicate still on its way.
    await expect.poll(async () => (await cast.snapshot()).media?.contentId, { timeout: 15_000 }).toBe(served(song, origin));
    await page.waitForFunction(() => window.velora?.cast?.pendingLoad === null);
    await expect.poll(async () => (await cast.snapshot()).media?.playerState).toBe("PLAYING");
    return (await cast.snapshot()).loads.map((l) => l.contentId);
  }

  test("while casting there is no phrase loop, and the Loop button says why; the words still show", async ({ page, server }) => {
    const { p } = await castFirstSong(page, server.origin);
    const loop = page.locator(".player-loop");
    await expect(loop).toBeDisabled();
    await expect(loop).toHaveAccessibleDescription("No loop on the receiver");
    await p.button("Show the words").click();
    await expect(page.locator(".words-view .words-line").first()).toHaveText("Morning breaks on hill and shore,");
    await expect(page.locator(".words-view").getByRole("button", { name: "Loop this line" })).toBeDisabled();
  });

  test("a tap on another song sends it to the receiver once", async ({ page, server }) => {
    const { cast, p } = await castFirstSong(page, server.origin);
    // Row indexes start at zero, so index 2 is the third row and matches the third song of the
    // list.
    await page.locator('.pl-row[data-index="2"] .pl-text').click();
    await expect(p.title).toHaveText(hymns[2]!.title);
    // The list's repeated selection and the play that follows a selection both come before the confirmation.
    expect(await loadsOnceSettled(page, cast, hymns[2]!, server.origin)).toEqual([
      served(hymns[0]!, server.origin),
      served(hymns[2]!, server.origin),
    ]);
    await expect(p.main).toHaveAttribute("aria-label", "Pause");
    // Once confirmed, pause and play act on the receiver's media without a new load.
    await p.button("Pause").click();
    await expect(p.main).toHaveAttribute("aria-label", "Play");
    await p.button("Play").click();
    await expect.poll(async () => (await cast.snapshot()).media?.playerState).toBe("PLAYING");
    // Two loads in all, one per song: the pause and play just made added none.
    expect((await cast.snapshot()).loads).toHaveLength(2);
  });

  test("the next song at the end of one is sent once", async ({ page, server }) => {
    const { cast, p } = await castFirstSong(page, server.origin);
    // The receiver runs out of media well after the load: the next song follows.
    await page.waitForFunction(() => window.castStart !== null && Date.now() - window.castStart > 2500);
    await cast.dropMedia();
    await expect(p.title).toHaveText(hymns[1]!.title);
    expect(await loadsOnceSettled(page, cast, hymns[1]!, server.origin)).toEqual([
      served(hymns[0]!, server.origin),
      served(hymns[1]!, server.origin),
    ]);
    expect((await audioState(page)).paused).toBe(true);
  });

  test("the end of a song on the receiver moves on once, though the player's end timer and the receiver's report both see it", async ({ page, server }) => {
    const { cast, p } = await castFirstSong(page, server.origin);
    // Well after the confirmation, so that the receiver running out of media moves on.
    await page.waitForFunction(() => window.castStart !== null && Date.now() - window.castStart > 2500);
    // The receiver plays into the song's last two seconds, and the player's monitor follows it there.
    const song = hymns[0]!;
    // This lands 1.5 s before the end wherever the receiver is now. For a 31 s song at 4 s, it
    // advances by 31 - 1.5 - 4 = 25.5, to 29.5.
    await cast.advance(song.duration - 1.5 - (await cast.snapshot()).media!.time);
    // The page title carries the position, so this waits until the player itself has seen the last
    // seconds. Dropping the media sooner would leave only the receiver's report to move on, and
    // the double case would go untested.
    await expect(page).toHaveTitle(/\[00:3[01]\]$/);
    // The receiver finishes the song.
    await cast.dropMedia();
    await expect(p.title).toHaveText(hymns[1]!.title);
    expect(await loadsOnceSettled(page, cast, hymns[1]!, server.origin)).toEqual([
      served(song, server.origin),
      served(hymns[1]!, server.origin),
    ]);
    // Looking again after everything has settled catches a second move, which would show the third
    // song by now.
    await expect(p.title).toHaveText(hymns[1]!.title);
  });

  test("previous after 3 s still sends the song again, once", async ({ page, server }) => {
    const { cast, p } = await castFirstSong(page, server.origin);
    await cast.advance(10);
    await page.waitForFunction(() => document.querySelector("audio")!.currentTime > 9);
    await p.button("Previous song").click();
    // The receiver already holds this same song, so the helper's wait for its address would pass
    // at once on the old media. Waiting for the second load first makes the helper look at the new
    // one.
    await expect.poll(async () => (await cast.snapshot()).loads.length).toBe(2);
    expect(await loadsOnceSettled(page, cast, hymns[0]!, server.origin)).toEqual([
      served(hymns[0]!, server.origin),
      served(hymns[0]!, server.origin),
    ]);
    // The receiver starts the song over.
    expect((await cast.snapshot()).media!.time).toBeLessThan(5);
    await expect(p.title).toHaveText(hymns[0]!.title);
  });
});
