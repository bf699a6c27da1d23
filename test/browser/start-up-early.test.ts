// The start's sound first: the page's head script asks for the catalogue, the
// playlist the start opens and its first song while the app builds, the app
// takes its answers and its element over, and the screen is built after the
// first sound; and where the early song must not play, it does not.
import { test, expect, waitForMainScreen } from "./harness";
import { recordRequests, recordStart, songPath, startRecord, playlistFile, stored } from "./start-record";
import { player } from "./screen";
import { autoplayLaunchOptions } from "./chromium";
import { installFakeBridge } from "../fakes/bridge";

// Launch options belong to the browser process, not to a page, so they are set for the whole file.
// The tests that wait for the Pause button need a browser that lets audio start without a tap.
test.use({ launchOptions: autoplayLaunchOptions() });

test.describe("where the browser lets a page start sound", () => {
  // Each case gives what the page starts from (address and store) and what must come of it
  // (playlist, position, rate). Positions count from zero: the stored "2" stands for items[2], the
  // third song of the children's playlist.
  for (const start of [
    { name: "a first visit: the catalogue's default, its first song", address: "/", store: {}, playlist: "hymns", position: 0, rate: 1 },
    {
      name: "the stored playlist and position, at the stored speed",
      address: "/",
      store: { "veloraplayer.currentPlaylistId": "children", "veloraplayer.currentPlaylistPosition": "2", "veloraplayer.tempo": "0.75" },
      playlist: "children",
      position: 2,
      rate: 0.75,
    },
    {
      name: "the address's playlist over the stored one, at its first song",
      address: "/#christmas",
      store: { "veloraplayer.currentPlaylistId": "children", "veloraplayer.currentPlaylistPosition": "2" },
      playlist: "christmas",
      position: 0,
      rate: 1,
    },
    {
      name: "a damaged stored position, read as the first song as the screen reads it",
      address: "/",
      store: { "veloraplayer.currentPlaylistId": "children", "veloraplayer.currentPlaylistPosition": "two" },
      playlist: "children",
      position: 0,
      rate: 1,
    },
  ]) {
    test(`${start.name}: one song request, by the element the engine plays, each data file once, and the screen after the sound`, async ({ page, server }) => {
      // Playwright sends the function to the page as source text, so it can use its argument and
      // the page's globals but nothing from this module. It has to be registered before goto, or
      // the page would start with an empty store.
      await page.addInitScript(stored, start.store as Record<string, string>);
      await page.addInitScript(recordStart);
      const requests = recordRequests(page);
      await page.goto(server.origin + start.address);
      await waitForMainScreen(page);
      const p = player(page);
      await expect(p.main).toHaveAttribute("aria-label", "Pause");
      await expect(p.title).toHaveText(playlistFile(start.playlist).items[start.position]!.title);
      const record = await startRecord(page);
      // Only paths are compared, and the same song may be asked for more than once, since a media
      // element can fetch a file in several ranges. A request for another song fails the check.
      expect(requests.songs.every((song) => song === songPath(start.playlist, start.position))).toBe(true);
      // The recorder counts an element once, the first time it is given a source, even if it is
      // never put in the document. One therefore means that the app went on with the early element
      // and did not make its own beside it.
      expect(record.created).toBe(1);
      expect(await page.evaluate(() => Array.from(document.querySelectorAll("audio"), (a) => a.parentElement?.tagName))).toEqual(["BODY"]);
      // The speed is read inside the first playing event. In the 0.75 case, a tempo applied after
      // the sound had begun would be recorded as 1 and fail here.
      expect(record.rateAtFirstPlaying).toBe(start.rate);
      // Both times come from performance.now() in the same page, so they can be compared directly.
      expect(record.firstPlaying).toBeLessThan(record.screen!);
      const once = (file: string) => requests.data.filter((asked) => asked === file).length;
      expect(once("/data/playlists.json")).toBe(1);
      expect(once(`/data/playlists/${start.playlist}.json`)).toBe(1);
    });
  }

  test("an early song that fails is dropped unheard, and the app loads the song itself as before", async ({ page, server }) => {
    const first = songPath("hymns", 0);
    let refusals = 1;
    // The first request finds refusals at 1, answers 404 and leaves it at 0; later requests find 0
    // or less and go on to the server. The early load fails and the app's own load succeeds.
    await page.route(server.origin + first, (route) => (refusals-- > 0 ? route.fulfill({ status: 404, body: "gone" }) : route.continue()));
    await page.addInitScript(recordStart);
    const requests = recordRequests(page);
    await page.goto(server.origin + "/");
    const p = player(page);
    await expect(p.main).toHaveAttribute("aria-label", "Pause");
    const record = await startRecord(page);
    // Two elements were given a source, the failed early one and the app's; the next check finds
    // one in the document, so the failed one was not left there.
    expect(record.created).toBe(2);
    expect(await page.locator("audio").count()).toBe(1);
    // One request is the refused one and at least one more is the app's. The bound is open upwards
    // because the song that plays may be fetched in several ranges.
    expect(requests.songs.filter((song) => song === first).length).toBeGreaterThanOrEqual(2);
  });

  test("a first visit whose page names another first song than its files: that song is dropped unheard and the files' song plays", async ({ page, server }) => {
    const right = playlistFile("hymns").items[0]!.url!;
    const wrong = playlistFile("hymns").items[1]!.url!;
    // The server's real page is fetched and just its data-first-song attribute is rewritten to the
    // second song. Passing the answer along keeps its status and headers while the body is
    // replaced.
    await page.route(server.origin + "/", async (route) => {
      const answer = await route.fetch();
      const body = (await answer.text()).replace(/data-first-song="[^"]*"/, `data-first-song="${server.origin}${new URL(wrong).pathname}"`);
      await route.fulfill({ response: answer, body });
    });
    await page.addInitScript(recordStart);
    // The shared recorder keeps the time and speed of the first sound but not which song it was,
    // so this second listener notes the source at each playing event. Media events do not bubble,
    // hence the capture flag: without it the document would hear nothing.
    await page.addInitScript(() => {
      const heard: string[] = [];
      (window as unknown as { __heard: string[] }).__heard = heard;
      document.addEventListener("playing", (event) => heard.push((event.target as HTMLAudioElement).src), true);
    });
    await page.goto(server.origin + "/");
    const p = player(page);
    await expect(p.main).toHaveAttribute("aria-label", "Pause");
    await expect(p.title).toHaveText(playlistFile("hymns").items[0]!.title);
    const heard = await page.evaluate(() => (window as unknown as { __heard: string[] }).__heard);
    // An empty list would pass the check of every source below, so something must have been heard
    // first.
    expect(heard.length).toBeGreaterThan(0);
    expect(heard.every((src) => new URL(src).pathname === new URL(right).pathname)).toBe(true);
    const record = await startRecord(page);
    expect(record.created).toBe(2);
    expect(await page.locator("audio").count()).toBe(1);
  });

  test("a stored list of saved songs that is damaged leaves the start to the app, which plays as before", async ({ page, server }) => {
    // The text is cut off after its opening brace, so JSON.parse throws on it.
    await page.addInitScript(stored, { "veloraplayer.savedSongUrls": "{not json" });
    await page.addInitScript(recordStart);
    await page.goto(server.origin + "/");
    await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
    const record = await startRecord(page);
    // Nothing early: the screen was built before any sound.
    expect(record.screen).toBeLessThan(record.firstPlaying!);
    // With no early element, the one counted here is the app's own.
    expect(record.created).toBe(1);
  });
});

test.describe("a first run on a Spanish device, whose default playlist is English", () => {
  // The locale sets the languages the browser reports to the page, here Spanish ahead of any
  // stored choice, as this test stores nothing.
  test.use({ locale: "es-MX" });

  test("no early song of the default: the app opens the Spanish playlist and plays its first song, the only song asked for", async ({ page, server }) => {
    await page.addInitScript(recordStart);
    const requests = recordRequests(page);
    await page.goto(server.origin + "/");
    const p = player(page);
    await expect(p.main).toHaveAttribute("aria-label", "Pausar");
    await expect(p.title).toHaveText(playlistFile("himnos").items[0]!.title);
    expect(requests.songs.length).toBeGreaterThan(0);
    // A single request for the English default's first song would fail this, even if that song was
    // never heard.
    expect(requests.songs.every((song) => song === songPath("himnos", 0))).toBe(true);
    expect((await startRecord(page)).created).toBe(1);
  });
});

test.describe("in the phone app", () => {
  test("no early song: nothing is played or asked for before the bridge is ready", async ({ page, server }) => {
    // As an init script, the fake bridge is there before the page's head script runs, so the head
    // can find it at once.
    await page.addInitScript(installFakeBridge, { platform: "Android", applicationDirectory: "file:///bundle/" });
    await page.addInitScript(recordStart);
    const requests = recordRequests(page);
    await page.goto(server.origin + "/");
    // That nothing was asked for means something only after the page has had time to ask. The wait
    // ends once the network has been quiet for a while, with the bridge still not ready.
    await page.waitForLoadState("networkidle");
    expect(requests.songs).toEqual([]);
    expect((await startRecord(page)).created).toBe(0);
    // Firing the event by hand lets the start go on, and the main screen's arrival shows that the
    // silence before it was waiting and not a broken page.
    await page.evaluate(() => (window as unknown as { __fireDeviceReady: () => void }).__fireDeviceReady());
    await waitForMainScreen(page);
  });

  test("no early song where the bridge comes with the page's own bridge script", async ({ page, server }) => {
    // The phone's web view has no bridge before its script has run: the head learns of it from that script.
    const bridgeScript = `(${installFakeBridge.toString()})(${JSON.stringify({ platform: "Android", applicationDirectory: "file:///bundle/" })});`;
    // The body is the fake's own source called with its options, so installFakeBridge must stand
    // alone, without names from its module. Here the bridge appears when the page loads this
    // script, not before.
    await page.route(server.origin + "/cordova.js", (route) => route.fulfill({ status: 200, contentType: "text/javascript", body: bridgeScript }));
    await page.addInitScript(recordStart);
    const requests = recordRequests(page);
    // The phone app's page: the browsers' page asks for no bridge script.
    await page.goto(server.origin + "/phone.html");
    await page.waitForLoadState("networkidle");
    // Shows that the routed script did run. Without this, the empty song list below could come
    // from a page that never met a bridge.
    expect(await page.evaluate(() => typeof (window as unknown as { __fireDeviceReady?: unknown }).__fireDeviceReady)).toBe("function");
    expect(requests.songs).toEqual([]);
    expect((await startRecord(page)).created).toBe(0);
  });
});
