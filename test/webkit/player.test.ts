// The app as a new user meets it in WebKit, which refuses sound that a page
// starts by itself, as Safari does: start, list, a tap that plays, the time
// and slider, seeking, next, and a song that fails.
import { readFileSync } from "node:fs";
import { describe, expect, inject, it } from "vitest";
import { By, type WebDriver } from "selenium-webdriver";
import { readShownTitles, servedUrl } from "../engines/app-view";
import { openSession, type WebKitSession } from "./webkit";
import {
  clock,
  consoleLines,
  demoPlaylist,
  openApp,
  playerView,
  tap,
  tapButton,
  tapRow,
  tapSlider,
  uncaught,
  waitFor,
  waitForPlayer,
} from "./app-page";
import { sessionPerSuite } from "../engines/suite-session";

/**
 * The value becomes DISPLAY for the browser's driver in `openSession`; when it is empty or
 * missing, `skipIf` below skips the whole suite instead of failing it.
 */
const display = inject("webkitDisplay");
/**
 * The tests take `hymns[0]` as the song shown at start and `hymns[1]` as the row reached by
 * `tapRow(driver, 1)`, so the order of this playlist matters to nearly all of them.
 */
const hymns = demoPlaylist("hymns");
/** Titles of the rows a user sees, in order. */
function shownTitles(driver: WebDriver): Promise<string[]> {
  // Selenium sends the function's source to the page and runs it there, so it can use nothing from
  // this module's scope.
  return driver.executeScript<string[]>(readShownTitles);
}


describe.skipIf(!display)("the app in WebKit", () => {
  const session = sessionPerSuite(() => openSession(display));

  it("starts, lists its songs and shows the refused first play as paused, with the song's length", async () => {
    const { driver } = session();
    await openApp(session());
    // Songs with a duration of zero are expected to be absent from the rows, so they are dropped
    // from the expected titles too.
    const listed = hymns.filter((song) => song.duration > 0).map((song) => song.title);
    await waitFor(driver, "the listed songs", () => shownTitles(driver), (titles) => titles.join("|") === listed.join("|"));
    // Waiting for the logged refusal first gives the "Play" button below its meaning: the start
    // was tried and refused, not merely still to come.
    await waitFor(driver, "the refused first play", () => consoleLines(driver), (lines) => lines.some((l) => l.includes("play refused")));
    const view = await waitForPlayer(driver, "the first song's length", (v) => v.time === "00:00 / " + clock(hymns[0]!.duration) && v.button !== "Loading");
    expect(view).toMatchObject({ title: hymns[0]!.title, button: "Play" });
    expect(uncaught(await consoleLines(driver))).toEqual([]);
    // The page asked for the cast framework at its vendor's address: the request ended at the local proxy.
    expect(session().proxy.refused).toContain("www.gstatic.com:443");
  });

  it("draws with the framework that has no template compiler, and has the data worker fetch every playlist but the default", async () => {
    const { driver, server } = session();
    // Requests recorded before this point are skipped further down, so only those of this opening
    // of the app are counted.
    const from = server.requests.length;
    await openApp(session());
    // Read from the built `www`, relative to the working directory: the build must have run, and
    // the tests must start at the project's root.
    const catalogue = JSON.parse(readFileSync("www/data/playlists.json", "utf8")) as { items: string[] };
    const names = catalogue.items.map((id) => (JSON.parse(readFileSync(`www/data/playlists/${id}.json`, "utf8")) as { playlist: string }).playlist);
    await tap(driver, 'button[aria-label="Choose a playlist"]');
    const chooser = () =>
      driver.executeScript<string[]>(() => [...document.querySelectorAll(".app-chooser-name")].map((name) => name.textContent?.trim() ?? ""));
    // The wait accepts extra or repeated names as long as each expected one is there; the length
    // check after it rules those out.
    const listed = await waitFor(driver, "every playlist in the chooser", chooser, (shown) => names.every((name) => shown.includes(name)));
    expect(listed).toHaveLength(names.length);
    // Each file was asked for once: the default by the page, the others by the worker, whose script is their referrer.
    const asked = server.requests.slice(from).filter((request) => request.path.startsWith("/data/playlists/"));
    // Cuts a path to its playlist id: "/data/playlists/hymns.json?v=1" gives "hymns". A path
    // without a query would keep its ".json" and fail the comparison of ids. The map also folds
    // repeated requests into one entry, which is why the count is checked on `asked` instead.
    const byFile = new Map(asked.map((request) => [request.path.replace(/^\/data\/playlists\/|\.json\?.*$/g, ""), request.referer]));
    expect(asked).toHaveLength(catalogue.items.length);
    expect([...byFile.keys()].sort()).toEqual([...catalogue.items].sort());
    for (const [id, referer] of byFile) {
      // The id is passed as the message, so a failure names the playlist whose referrer was wrong.
      // An empty referrer makes `new URL` throw, which fails the test as well.
      expect(new URL(referer).pathname, id).toBe(id === "hymns" ? "/" : "/data-worker.js");
    }
    // Runs in the page, where `Vue` is a global. A `compile` that exists but does nothing yields
    // "undefined", which passes; only one that returns a render function fails.
    const compiled = await driver.executeScript<string>(() => {
      const framework = Vue as { compile?: (template: string) => unknown };
      return typeof framework.compile === "function" ? typeof framework.compile("<p></p>") : "no compiler";
    });
    expect(compiled).not.toBe("function");
    expect(uncaught(await consoleLines(driver))).toEqual([]);
  });

  it("plays a tapped song at the first tap, and the time, slider and window title follow it", async () => {
    const { driver, server } = session();
    await openApp(session());
    await waitForPlayer(driver, "the first song loaded", (v) => v.time.endsWith(clock(hymns[0]!.duration)) && v.button !== "Loading");
    await tapRow(driver, 1);
    const song = hymns[1]!;
    // The shown time equals 00:01 for one second only, so the poll has to land within it. Title,
    // source and window title are then checked on that same view, not on a later reading.
    const view = await waitForPlayer(
      driver,
      "the tapped song playing for a second",
      (v) => v.button === "Pause" && v.time === "00:01 / " + clock(song.duration) && v.slider >= 1,
    );
    expect(view.title).toBe(song.title);
    expect(view.audio).toMatchObject({ src: servedUrl(song.url, server.origin), paused: false });
    expect(view.windowTitle).toBe(`Velora Player - ${song.title} [00:01]`);
    // The custom property comes back as text; `parseFloat` reads its leading number and ignores a
    // unit after it.
    const played = await driver.findElement(By.css(".player-slider")).getCssValue("--played");
    expect(parseFloat(played)).toBeGreaterThan(0);
  });

  it("plays a song tapped before anything has loaded, at the first tap, when its file answers late", async () => {
    const { driver, server } = session();
    // Nothing has loaded when the tap comes, and the tapped song's length is known only after the tap's own plays.
    server.failPaths([/\/amazing-grace\.mp3$/, "silent"], [/\/abide-with-me\.mp3$/, "slow"]);
    try {
      await openApp(session());
      // Waits only for the title and an audio element. Waiting for the song's length, as the other
      // tests do, would never end here, or would lose the case of a tap before anything has
      // loaded.
      await waitForPlayer(driver, "the first song loading", (v) => v.title === hymns[0]!.title && v.audio !== undefined);
      await tapRow(driver, 1);
      const song = hymns[1]!;
      const view = await waitForPlayer(
        driver,
        "the tapped song playing",
        (v) => v.title === song.title && v.button === "Pause" && (v.audio?.currentTime ?? 0) > 0.5,
      );
      expect(view.audio!.src).toBe(servedUrl(song.url, server.origin));
    } finally {
      // Called without patterns in `finally`, so that a failed expectation does not leave these
      // answers in force for later tests.
      server.failPaths();
    }
  });

  it("seeks from a tap on the slider's track, by the ten-second skips, and to the start with previous", async () => {
    const { driver } = session();
    await openApp(session());
    await waitForPlayer(driver, "the first song loaded", (v) => v.time.endsWith(clock(hymns[0]!.duration)) && v.button !== "Loading");
    // The app's own first play was refused, so sound has to begin with a tap.
    await tapButton(driver, "Play");
    await waitForPlayer(driver, "the first song playing", (v) => v.button === "Pause");
    // 0.7 of a 31-second song is about 21.7 s; the bounds of 19 and 25 leave room for the tap's
    // precision and for playing on meanwhile.
    await tapSlider(driver, 0.7);
    const seeked = await waitForPlayer(driver, "the seek to about 70 %", (v) => (v.audio?.currentTime ?? 0) > 19);
    expect(seeked.audio!.currentTime).toBeLessThan(25);
    // The time line is waited for separately, since its text need not change at the same moment as
    // the audio element's position.
    await waitForPlayer(driver, "the time line after the seek", (v) => /^00:2\d \/ 00:31$/.test(v.time));
    await tapButton(driver, "Back 10 seconds");
    // From about 22 s this lands near 12 s. The fallback of 99 keeps a missing audio element from
    // passing an upper bound, as 0 does for the lower bounds.
    await waitForPlayer(driver, "ten seconds back", (v) => (v.audio?.currentTime ?? 99) < 15);
    await tapButton(driver, "Forward 10 seconds");
    await waitForPlayer(driver, "ten seconds on", (v) => (v.audio?.currentTime ?? 0) > 18);
    await tapButton(driver, "Previous song");
    // Well into a song, Previous goes back to its start and playing continues; the title check
    // confirms that the song stayed the same.
    const restarted = await waitForPlayer(driver, "the song from its start", (v) => (v.audio?.currentTime ?? 99) < 3);
    expect(restarted).toMatchObject({ title: hymns[0]!.title, button: "Pause" });
  });

  it("moves to the next song and plays it", async () => {
    const { driver, server } = session();
    await openApp(session());
    await waitForPlayer(driver, "the first song loaded", (v) => v.time.endsWith(clock(hymns[0]!.duration)) && v.button !== "Loading");
    await tapButton(driver, "Next song");
    const song = hymns[1]!;
    const view = await waitForPlayer(
      driver,
      "the next song playing",
      (v) => v.title === song.title && v.button === "Pause" && (v.audio?.currentTime ?? 0) > 0.5,
    );
    expect(view.audio!.src).toBe(servedUrl(song.url, server.origin));
    // The formatted length can go into the pattern unescaped, as it holds only digits and colons,
    // such as 00:31.
    expect(view.time).toMatch(new RegExp(" / " + clock(song.duration) + "$"));
  });

  it("shows the title of a song that fails to load in the message", async () => {
    const { driver, server } = session();
    server.failPaths([/\/abide-with-me\.mp3$/, "missing"]);
    try {
      await openApp(session());
      await waitForPlayer(driver, "the first song loaded", (v) => v.time.endsWith(clock(hymns[0]!.duration)) && v.button !== "Loading");
      await tapRow(driver, 1);
      const title = hymns[1]!.title;
      const message = await waitFor(
        driver,
        "the error message",
        () => driver.findElement(By.css("#app-message")).getText(),
        (text) => text.includes("Error loading song"),
      );
      expect(message.trim()).toBe(`Error loading song "${title}"`);
      // The `i` element holds the title together with the closing quote, while the opening quote
      // stands before it in the message.
      expect(await driver.findElement(By.css("#app-message i")).getText()).toBe(title + '"');
      // The failed song stays the current one in the player, rather than giving way to the song
      // loaded before.
      expect((await playerView(driver)).title).toBe(title);
    } finally {
      server.failPaths();
    }
  });
});
