// @vitest-environment jsdom
// The player's states beside playing and paused: a song without a recording,
// a song on its way to the speaker, a song that needs a connection, and the
// pending move to the next song that a pause or a seek back calls off.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountPlayer, nextTask, settle, tick, type MountedPlayer, type PlayerOptions } from "./player-harness";

/**
 * The player shows this item's own 31 seconds as the length. A test below has the element learn 40
 * seconds for a copy of it and still expects 00:31.
 */
const A = { title: "Amazing Grace", url: "http://media/a.mp3", duration: 31, album: "Hymns" };
/**
 * The absent url is what makes this a song without a recording. Its fractional length must come
 * out in whole seconds: 187.425 is 3 × 60 + 7.425, shown as 03:07.
 */
const SILENT = { title: "The First Nowell", duration: 187.425, album: "Christmas Carols" };

let mounted: MountedPlayer | undefined;

// The clock is faked before a test mounts its player, so the timers the player starts are fake
// ones that a tick can run.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

// The player is unmounted while the clock is still fake, so whatever timers it clears belong to
// the clock that made them. Restoring the mocks last also gives back the real `navigator.onLine`
// that one test replaces.
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Keeping the player in `mounted` lets `afterEach` remove it even when an expectation throws
 * halfway through a test.
 */
async function mount(options: PlayerOptions = {}): Promise<MountedPlayer> {
  mounted = await mountPlayer({}, options);
  return mounted;
}

/** Gives the player a song and lets the element learn its duration; the sound then runs from 0.2 s on. */
async function playSong(m: MountedPlayer, song: object, duration: number): Promise<void> {
  // The order matters: the song has to reach the element before the element can report a duration
  // for it, and the start of the sound follows the duration. The last step moves the position to
  // 0.2, because a song asked to play still counts as loading until its position has moved. 0.2
  // also still reads as 00:00 in the time display.
  m.host.song = song as never;
  await settle();
  m.element().metadata(duration);
  await settle();
  await nextTask();
  m.element().currentTime = 0.2;
  await tick();
}

const text = (m: MountedPlayer, selector: string) => m.root.querySelector(selector)?.textContent?.trim();
/**
 * Looked up afresh at each call, so an expectation reads the button as it is now drawn.
 */
const main = (m: MountedPlayer) => m.root.querySelector<HTMLButtonElement>(".player-main")!;

describe("a song without a recording", () => {
  it("after another song without one, as in a playlist where no song has one: it shows its own title and length and says so", async () => {
    const m = await mount();
    // An empty song first, with neither title nor url, so that even the first silent song of the
    // loop follows one without a recording.
    m.host.song = {} as never;
    await settle();
    // Ending on the same song as it began checks that the title and length of the song in between
    // do not stay behind. The time after the loop is therefore again that of 187.425 seconds.
    for (const song of [SILENT, { title: "Reading", duration: 45, album: "Spoken" }, SILENT]) {
      // Without this, the message of the song before would satisfy the expectation, since all
      // three songs give the same words.
      m.showMessage.mockClear();
      m.host.song = { ...song } as never;
      await settle();
      expect(text(m, ".player-title")).toBe(song.title);
      expect(m.showMessage).toHaveBeenLastCalledWith("This song has no recording");
      expect(text(m, ".player-note")).toBe("This song has no recording");
      expect(main(m).getAttribute("aria-label")).toBe("No recording");
    }
    expect(text(m, ".player-time")).toBe("00:00 / 03:07");
  });

  it("stops the song before it, shows its own length, says so at once and plays nothing", async () => {
    const m = await mount();
    await playSong(m, { ...A }, 31);
    m.element().currentTime = 12;
    await tick();
    m.host.song = { ...SILENT };
    await settle();
    expect(m.showMessage).toHaveBeenLastCalledWith("This song has no recording");
    // The list's loading mark settles at once: no ring turns for it.
    expect(m.eventsNamed("loading")).toHaveLength(2);
    expect(m.eventsNamed("loaded")).toHaveLength(2);
    await tick();
    expect(m.element().paused).toBe(true);
    expect(text(m, ".player-time")).toBe("00:00 / 03:07");
    expect(text(m, ".player-note")).toBe("This song has no recording");
    expect(main(m).getAttribute("aria-label")).toBe("No recording");
    expect(main(m).getAttribute("aria-disabled")).toBe("true");
    expect(text(m, ".player-main-glyph")).toBe("music_off");

    // The main screen's play 500 ms after the tap, the toggle and the button: the song before stays paused.
    m.player.play();
    m.player.togglePlay();
    main(m).click();
    await tick(2000);
    // The single call is the first song's own start. None of the three attempts above may add
    // another, as the element still holds that song.
    expect(m.element().play).toHaveBeenCalledTimes(1);
    expect(m.element().paused).toBe(true);
    expect(m.eventsNamed("playing").at(-1)).toEqual([false]);
    expect(text(m, ".player-time")).toBe("00:00 / 03:07");
    expect(m.eventsNamed("next")).toEqual([]);
  });

  // Past three seconds Previous would normally start the playing song over. The 12 seconds on the
  // element belong to the song before, so they must not count for the silent one: a "prev" event
  // goes out, and the unchanged position shows that no seek was made instead.
  it("goes back with Previous although the song before had played past three seconds", async () => {
    const m = await mount();
    await playSong(m, { ...A }, 31);
    m.element().currentTime = 12;
    m.host.song = { ...SILENT };
    await settle();
    m.player.prevSong();
    expect(m.eventsNamed("prev")).toEqual([[]]);
    expect(m.element().currentTime).toBe(12);
  });

  it("lets the song after it load and play as usual", async () => {
    const m = await mount();
    await playSong(m, { ...A }, 31);
    m.host.song = { ...SILENT };
    await settle();
    // The element learns 40 seconds here while the item says 31. The expected 00:31 shows that the
    // item's length is the one displayed.
    await playSong(m, { ...A, url: "http://media/b.mp3", title: "B" }, 40);
    expect(m.element().paused).toBe(false);
    expect(main(m).getAttribute("aria-label")).toBe("Pause");
    expect(m.root.querySelector(".player-note")).toBeNull();
    expect(text(m, ".player-time")).toBe("00:00 / 00:31");
  });
});

describe("a song on its way to the speaker", () => {
  it("shows the item's length and Loading until its position moves", async () => {
    const m = await mount();
    m.host.song = { ...A };
    await settle();
    await tick();
    expect(text(m, ".player-time")).toBe("00:00 / 00:31");
    expect(main(m).getAttribute("aria-label")).toBe("Loading");
    expect(m.root.querySelector(".player-main-ring")).not.toBeNull();
    // The duration is known and the song is asked to play, but no sound has come yet.
    m.element().metadata(30.6);
    await settle();
    await nextTask();
    await tick();
    // The element already counts as playing here, so the label cannot rest on `paused` alone. Only
    // the move to 0.3 below turns Loading into Pause.
    expect(m.element().paused).toBe(false);
    expect(main(m).getAttribute("aria-label")).toBe("Loading");
    m.element().currentTime = 0.3;
    await tick();
    expect(main(m).getAttribute("aria-label")).toBe("Pause");
    expect(m.root.querySelector(".player-main-ring")).toBeNull();
    expect(text(m, ".player-time")).toBe("00:00 / 00:31");
  });

  it("stops saying Loading when the start is refused, or the user pauses", async () => {
    const m = await mount();
    m.host.song = { ...A };
    await settle();
    // Set before the duration arrives, because the duration is what leads the player to call play.
    // Set later, the refusal would miss that call.
    m.element().refuseNextPlay = true;
    m.element().metadata(31);
    await settle();
    await nextTask();
    await tick();
    expect(main(m).getAttribute("aria-label")).toBe("Play");

    // Another url makes this a new load after the refused one. No duration is given this time, so
    // the pause comes while the song is still loading and has to end that state by itself.
    m.host.song = { ...A, url: "http://media/b.mp3" };
    await settle();
    await tick();
    expect(main(m).getAttribute("aria-label")).toBe("Loading");
    m.player.pause();
    await tick();
    expect(main(m).getAttribute("aria-label")).toBe("Play");
  });
});

describe("a song that cannot load", () => {
  // The columns are the online flag, whether the app's requests get through, and whether the note
  // should appear. The first row leaves the second value undefined, since being offline already
  // decides the answer.
  it.each([
    ["the online flag is off", false, undefined, true],
    ["the app's requests fail", true, false, true],
    ["only the song's server failed", true, true, false],
  ])("while %s: the item's length stays, and a line says whether it needs a connection", async (_case, online, reachable, needs) => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
    const reached = vi.fn();
    // Answers whether the connection is to blame. Offline gives true at once; online with
    // `reachable` false gives true; online with `reachable` true gives false, so the song's server
    // alone failed and no note is expected.
    const failed = vi.fn(async () => !online || reachable === false);
    const m = await mount({ connection: { reached, failed } });
    m.host.song = { ...A };
    await settle();
    m.element().fail();
    await settle();
    await tick(6000);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(text(m, ".player-time")).toBe("00:00 / 00:31");
    expect(text(m, ".player-note")).toBe(needs ? "Needs an internet connection" : undefined);
    expect(main(m).getAttribute("aria-label")).toBe("Play");
    expect(reached).not.toHaveBeenCalled();
  });

  it("tells the connection that a song came over the network, but not a saved one", async () => {
    const reached = vi.fn();
    const m = await mount({
      connection: { reached, failed: async () => false },
      // An address containing "saved" comes back with a mark at its end, and any other comes back
      // unchanged. The first song below takes the marked path and must not count as proof of a
      // connection.
      playableUrl: (url) => (url.includes("saved") ? url + "#velora-saved" : url),
    });
    await playSong(m, { ...A, url: "http://media/saved.mp3" }, 31);
    expect(reached).not.toHaveBeenCalled();
    await playSong(m, { ...A }, 31);
    expect(reached).toHaveBeenCalledTimes(1);
  });
});

describe("the pending move to the next song", () => {
  /** A 10-second song playing in its last two seconds, so that the move to the next song is pending. */
  async function inLastSeconds(): Promise<MountedPlayer> {
    // At 8.5 of 10 seconds, 1.5 are left, which is inside the last two. The tick lets the player
    // notice this and set the move going.
    const m = await mount();
    await playSong(m, { ...A, duration: 10 }, 10);
    m.element().currentTime = 8.5;
    await tick();
    return m;
  }

  // The position is 8.5 when each action runs. The seek to 5 leaves five seconds to play, well
  // outside the last two, so the move has to be dropped.
  it.each([
    ["a pause", (m: MountedPlayer) => m.player.pause()],
    ["the pause button", (m: MountedPlayer) => main(m).click()],
    ["a seek back more than two seconds before the end", (m: MountedPlayer) => m.player.seekTo(5)],
    ["the back skip", (m: MountedPlayer) => m.player.fastRewind()],
    ["Previous, which starts the song over", (m: MountedPlayer) => m.player.prevSong()],
  ])("is called off by %s", async (_case, act) => {
    const m = await inLastSeconds();
    act(m);
    // Three seconds is twice the 1.5 that were left, so a move still pending would have shown
    // itself by now.
    await tick(3000);
    expect(m.eventsNamed("next")).toEqual([]);
  });

  it("is called off by a playing tick before the last seconds, where the engine reports a seek a tick late", async () => {
    const m = await inLastSeconds();
    // The position changes on the element itself, without `seekTo`, so only the next tick can find
    // that six seconds are left and drop the move.
    m.element().currentTime = 4;
    await tick();
    await tick(3000);
    expect(m.eventsNamed("next")).toEqual([]);
  });

  it("stands after a seek that stays in the last seconds", async () => {
    const m = await inLastSeconds();
    // One second is left after this seek, still inside the last two. The end is then only written
    // into the element's fields and `songEnded` is not called, so the "next" event has to come
    // from the pending move.
    m.player.seekTo(9);
    m.element().paused = true;
    m.element().currentTime = 10;
    await tick(1200);
    expect(m.eventsNamed("next")).toEqual([[]]);
  });

  it("still moves on at the natural end, once", async () => {
    const m = await inLastSeconds();
    // A second tick inside the last seconds must not set up a second move. The three further
    // seconds at the end would bring out a duplicate.
    m.element().currentTime = 9.9;
    await tick();
    m.element().paused = true;
    m.element().currentTime = 10;
    await tick(1200);
    expect(m.eventsNamed("next")).toEqual([[]]);
    await tick(3000);
    expect(m.eventsNamed("next")).toHaveLength(1);
  });

  it("belongs to its song: a song chosen in the last seconds of another is not passed over", async () => {
    const m = await inLastSeconds();
    // The old song's move would have come due during the wait below. If it still fired, it would
    // skip the song just chosen.
    m.host.song = { ...A, url: "http://media/b.mp3" };
    await settle();
    await tick(3000);
    expect(m.eventsNamed("next")).toEqual([]);
  });
});
