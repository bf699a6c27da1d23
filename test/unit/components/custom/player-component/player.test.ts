// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountPlayer, nextTask, settle, tick, type MountedPlayer } from "./player-harness";

/**
 * Tests hand the player spread copies such as `{ ...A }`, because the player writes a missing
 * duration into the record it is given; a shared constant must not carry that over into the next
 * test.
 */
const A = { title: "Amazing Grace", url: "http://media/a.mp3", duration: 120, album: "Hymns" };
const B = { title: "Be Thou My Vision", url: "http://media/b.mp3", duration: 90, album: "Hymns" };

let mounted: MountedPlayer | undefined;
let log: ReturnType<typeof vi.spyOn>;

// The fake clock has to be in place before anything is mounted: every delay below is stepped by
// `tick`, and `vi.getTimerCount()` counts only timers set on that clock.
beforeEach(() => {
  vi.useFakeTimers();
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
});

// Unmounts while the fake clock still runs, so that the player clears its timers on the clock that
// holds them. A test that unmounts by itself sets `mounted` to undefined, which makes the first
// step a no-op.
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  vi.useRealTimers();
  log.mockRestore();
});

async function mount(initial = {}): Promise<MountedPlayer> {
  mounted = await mountPlayer(initial);
  return mounted;
}

/** Gives the player a song, lets the element learn its duration and the player take in the load. */
async function loadSong(m: MountedPlayer, song: object, duration = 120): Promise<void> {
  // The order matters: the first `settle` lets the new song reach the element before its metadata
  // arrives, and `nextTask` is needed because "loaded" is sent a task later than the metadata.
  m.host.song = song as never;
  await settle();
  m.element().metadata(duration);
  await settle();
  await nextTask();
}

/**
 * Throws when nothing matches the selector, so a missing element fails the test instead of reading
 * as empty text.
 */
function text(m: MountedPlayer, selector: string): string {
  return m.root.querySelector(selector)!.textContent!.trim();
}

describe("loading a song", () => {
  it("sends loading, loads the url, then at the metadata plays and applies the volume, and sends loaded in the next task", async () => {
    const m = await mount({ volume: 0.4 });
    m.host.song = { ...A };
    await settle();
    // `eventsNamed` gives one argument list per event sent, so `[[song]]` means exactly one event
    // with one argument, and `[[]]` one event without arguments.
    expect(m.eventsNamed("loading")).toEqual([[expect.objectContaining({ title: A.title, url: A.url })]]);
    expect(m.element().src).toBe(A.url);
    expect(m.eventsNamed("loaded")).toEqual([]);
    // Runs the player's handler synchronously. The expectations up to the next `settle` therefore
    // see the state before any promise or timer has had its turn.
    m.element().metadata(120);
    // Within the metadata's own handler: the song is asked to play, nothing else yet.
    expect(m.element().play).toHaveBeenCalledTimes(1);
    expect(m.element().volume).toBe(0.4);
    expect(m.eventsNamed("loaded")).toEqual([]);
    await settle();
    expect(m.eventsNamed("loaded")).toEqual([]);
    await nextTask();
    expect(m.eventsNamed("loaded")).toEqual([[expect.objectContaining({ url: A.url })]]);
    expect(m.element().play).toHaveBeenCalledTimes(1);
    expect(text(m, ".player-title")).toBe(A.title);
    expect(text(m, ".player-album")).toBe("Hymns");
  });

  // The element reports 186.7 s, which is rounded to 187. A duration of 0 counts as unknown and is
  // replaced like an absent one, while a known 200 stays although the element disagrees.
  it.each([
    ["absent", undefined, 187],
    ["0", 0, 187],
    ["known", 200, 200],
  ])("writes the engine's duration into the library's item when its duration is %s", async (_l, duration, expected) => {
    const m = await mount();
    const item: Record<string, unknown> = { title: "T", url: "http://media/t.mp3" };
    // For the absent case the key is left out altogether, not set to undefined.
    if (duration !== undefined) item.duration = duration;
    m.host.song = item as never;
    await settle();
    m.element().metadata(186.7);
    await settle();
    await nextTask();
    expect((m.host.song as Record<string, unknown>).duration).toBe(expected);
    // Filling the duration in does not count as a new song.
    expect(m.eventsNamed("loading")).toHaveLength(1);
  });

  // A starts at 0 ms and B at 5000 ms, and the element never answers. At 9999 ms nothing has been
  // sent, at 10000 ms "loaded" goes out for A, and at 15000 ms for B: each load has its own
  // time-out, and starting B does not cancel that of A.
  it("sends loaded after 10000 ms when the load neither succeeds nor fails, and a later load keeps that time-out", async () => {
    const m = await mount();
    m.host.song = { ...A };
    await settle();
    await tick(5000);
    m.host.song = { ...B };
    await settle();
    await tick(4999);
    expect(m.eventsNamed("loaded")).toEqual([]);
    await tick(1);
    expect(m.eventsNamed("loaded")).toEqual([[expect.objectContaining({ url: A.url })]]);
    await tick(5000);
    expect(m.eventsNamed("loaded").map((e) => (e[0] as { url: string }).url)).toEqual([A.url, B.url]);
  });

  it("loads nothing for a song without url, stops the song before it, and sends loaded at the time-out", async () => {
    const m = await mount();
    await loadSong(m, { ...A });
    m.host.song = { title: "No audio" };
    await settle();
    expect(m.eventsNamed("loading")).toHaveLength(2);
    // The element keeps the old url, so pausing it is what silences the song before. The second
    // "loaded" can come only from the time-out, as no metadata arrives for a song without audio.
    expect(m.element().src).toBe(A.url);
    expect(m.element().paused).toBe(true);
    await tick(10000);
    expect(m.eventsNamed("loaded")).toHaveLength(2);
    expect(text(m, ".player-title")).toBe("No audio");
  });

  // A song is told apart by url and title together. The changed `favorite` and the duration of 99
  // leave both alone and load nothing; a new title on the same url is enough to load again.
  it("does not load again for a change inside the record or a new record of the same song; one recording under another title is another song", async () => {
    const m = await mount();
    await loadSong(m, { ...A });
    (m.host.song as Record<string, unknown>).favorite = true;
    await settle();
    m.host.song = { ...A, duration: 99 };
    await settle();
    await tick();
    expect(m.eventsNamed("loading")).toHaveLength(1);
    expect(m.player.currentSong.title).toBe(A.title);
    m.host.song = { ...A, title: "Another title" };
    await settle();
    await tick();
    expect(m.eventsNamed("loading")).toHaveLength(2);
    expect(m.player.currentSong.title).toBe("Another title");
  });

  // All three forms must also clear what the player remembers of the song before. Otherwise B
  // would count as a follow-up song and resume the receiver's media instead of being sent as a
  // first load.
  it.each([
    ["no record", undefined],
    ["null", null],
    ["an empty record", {}],
  ])("treats %s as an empty record and loads the song that follows as a first load", async (_l, nothing) => {
    const m = await mount();
    await loadSong(m, { ...A });
    m.host.song = nothing as never;
    await settle();
    expect(m.eventsNamed("loading")).toHaveLength(2);
    // A receiver already playing B: a first load goes to loadCastMedia, not to the receiver's media.
    const media = castMedia(B.url);
    // Returns false, that is, the receiver does not take the song; the test only needs to see
    // which of the two ways was tried.
    const loadCastMedia = vi.fn(() => false);
    Object.assign(m.cast, { castSession: castSessionWith(media), loadCastMedia });
    await loadSong(m, { ...B });
    expect(media.play).not.toHaveBeenCalled();
    expect(loadCastMedia).toHaveBeenCalledTimes(1);
  });
});

describe("a song held for the next frame", () => {
  const C = { title: "Come Thou Fount", url: "http://media/c.mp3", duration: 100, album: "Hymns" };
  // Calls the method through a cast because the player's type does not offer it here. It has to
  // run before the song changes, since it affects only the update that follows.
  const hold = (m: MountedPlayer) => (m.player as unknown as { holdLoadForFrame(): void }).holdLoadForFrame();
  const loadedTitles = (m: MountedPlayer) => m.eventsNamed("loading").map(([song]) => (song as { title: string }).title);

  it("loads once the frame is drawn, and a change superseding it loads alone", async () => {
    const m = await mount();
    await loadSong(m, { ...A });
    hold(m);
    m.host.song = { ...B } as never;
    await settle();
    // The update has passed and B is the host's song, yet only A has been loaded: the hold delays
    // the load itself.
    expect(loadedTitles(m)).toEqual([A.title]);
    // The frame (or, for a page that draws none, the time-out behind it).
    await tick(250);
    expect(loadedTitles(m)).toEqual([A.title, B.title]);
    expect(m.player.currentSong.title).toBe(B.title);
    // Held again, then replaced before the frame: only the latest song loads.
    hold(m);
    // A is replaced by C while still waiting, so it must leave no "loading" event behind; the list
    // goes from B straight to C.
    m.host.song = { ...A } as never;
    await settle();
    m.host.song = { ...C } as never;
    await settle();
    await tick(250);
    expect(loadedTitles(m)).toEqual([A.title, B.title, C.title]);
    expect(m.player.currentSong.title).toBe(C.title);
  });

  // With no song before it there is nothing to wait for, so the first load starts within the same
  // update despite the hold.
  it("does not hold the first song of all, nor a later change once the held update has passed", async () => {
    const m = await mount();
    hold(m);
    m.host.song = { ...A } as never;
    await settle();
    expect(loadedTitles(m)).toEqual([A.title]);
    // A hold whose update brought the same song leaves the next change unheld.
    hold(m);
    // No song changes here, but the update still uses up the hold. If it lingered, B would be
    // missing from the list after the next `settle`.
    await settle();
    m.host.song = { ...B } as never;
    await settle();
    expect(loadedTitles(m)).toEqual([A.title, B.title]);
  });
});

describe("a failed load", () => {
  it("shows the title escaped as text, sends error loading and error, and never loaded", async () => {
    const m = await mount();
    const title = 'Oh <b>Holy</b> Night <img src=x onerror="alert(1)">';
    m.host.song = { title, url: "http://media/missing.mp3" };
    await settle();
    m.element().fail();
    await settle();
    expect(m.showMessage).toHaveBeenCalledWith(
      'Error loading song "<i>Oh &lt;b&gt;Holy&lt;/b&gt; Night &lt;img src=x onerror=&quot;alert(1)&quot;&gt;"</i>',
    );
    // Parses the message the way a page would. The closing quote stands inside the `<i>` element,
    // hence the added quote in the expected text; no `img` or `b` element may come out of the
    // title.
    const message = document.createElement("div");
    message.innerHTML = m.showMessage.mock.calls[0]![0];
    expect(message.querySelector("i")!.textContent).toBe(title + '"');
    expect(message.querySelector("img, b")).toBeNull();
    expect(m.eventsNamed("error loading")).toEqual([[expect.objectContaining({ title }), expect.any(Event)]]);
    expect(m.eventsNamed("error")).toEqual([[expect.objectContaining({ title }), ""]]);
    // Passes the whole load time-out, to show that a failure also cancels the "loaded" it would
    // otherwise send.
    await tick(10000);
    expect(m.eventsNamed("loaded")).toEqual([]);
  });

  it("names the missing connection when the device is offline", async () => {
    const m = await mount();
    // Must be set before the load fails, because the failure handler reads it. The message is
    // checked without a `settle`, so it has to be shown within that handler.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    m.host.song = { title: "T", url: "http://media/t.mp3" };
    await settle();
    m.element().fail();
    expect(m.showMessage).toHaveBeenCalledWith('Error loading song "<i>T"</i>: No internet connection detected');
    expect(m.eventsNamed("error")[0]![1]).toBe(": No internet connection detected");
  });
});

describe("the monitor", () => {
  it("shows 00:00 before any song, and reads a mute back as false while nothing is loaded", async () => {
    const m = await mount();
    expect(text(m, ".player-time")).toBe("00:00 / 00:00");
    m.host.muted = true;
    await settle();
    expect(m.eventsNamed("mutedchange")).toEqual([[false]]);
  });

  // The record says 120 s and the element 125 s: the total shown is 02:00, so a known duration in
  // the record wins. The position of 65.4 s reads as 01:05.
  it("follows the position in the time text and the window title", async () => {
    const m = await mount();
    await loadSong(m, { ...A, title: "T" }, 125);
    m.element().currentTime = 65.4;
    await tick();
    expect(document.title).toBe("Velora Player - T [01:05]");
    expect(text(m, ".player-time")).toBe("01:05 / 02:00");
    expect(m.eventsNamed("playing").at(-1)).toEqual([true]);
  });

  // The fake element's position moves only when set. At 7.9 of 10 s, 2.1 s remain and nothing is
  // armed, even after 2000 ms. At 8.2 s, 1.8 s remain, which arms the auto-next, and the playing
  // tick at 9.9 s starts its second anew.
  it("moves on about a second after the last playing tick inside the last two seconds", async () => {
    const m = await mount();
    await loadSong(m, { ...A, duration: 10 }, 10);
    const element = m.element();
    element.currentTime = 7.9;
    await tick();
    await tick(2000);
    expect(m.eventsNamed("next")).toEqual([]);
    element.currentTime = 8.2;
    await tick();
    element.currentTime = 9.9;
    await tick();
    // The song ends: the element stands paused at its end.
    element.paused = true;
    element.currentTime = 10;
    await tick(999);
    expect(m.eventsNamed("next")).toEqual([]);
    await tick(1);
    expect(m.eventsNamed("next")).toEqual([[]]);
    await tick(5000);
    expect(m.eventsNamed("next")).toHaveLength(1);
  });

  it("leaves no timer running once unmounted, with a load time-out and the auto-next pending", async () => {
    const m = await mount();
    await loadSong(m, { ...A, duration: 10 }, 10);
    m.host.song = { ...B };
    await settle();
    m.element().currentTime = 9;
    await tick();
    // Makes sure that several timers are pending; without this, a count of 0 after the unmount
    // would prove little.
    expect(vi.getTimerCount()).toBeGreaterThan(1);
    m.unmount();
    mounted = undefined;
    expect(vi.getTimerCount()).toBe(0);
  });

  // Fifty ticks of 200 ms each. The count is taken once the load is over, so no time-out can fall
  // due in between and hide a timer that piles up.
  it("keeps one monitor timer however long it runs", async () => {
    const m = await mount();
    await loadSong(m, { ...A });
    const before = vi.getTimerCount();
    await tick(200 * 50);
    expect(vi.getTimerCount()).toBe(before);
  });
});

describe("seeking", () => {
  // Targets outside the song are clamped to its ends: -5 becomes 0, and 500 becomes the duration,
  // 120.
  it.each([
    [-5, 0],
    [30, 30],
    [500, 120],
  ])("seekTo(%s) lands at %s s", async (target, landed) => {
    const m = await mount();
    await loadSong(m, { ...A }, 120);
    m.player.seekTo(target);
    expect(m.element().currentTime).toBe(landed);
  });

  // Both methods move by 10 s. Rewinding from 4 s would give -6, which is clamped to 0.
  it.each([
    ["fastForward", 50, 60],
    ["fastRewind", 50, 40],
    ["fastRewind", 4, 0],
  ] as const)("%s from %s s goes to %s s", async (method, from, to) => {
    const m = await mount();
    await loadSong(m, { ...A }, 120);
    m.element().currentTime = from;
    m.player[method]();
    expect(m.element().currentTime).toBe(to);
  });

  it("seeks 300 ms after the last move of the slider and 500 ms after a release, then follows the song again after 600 ms", async () => {
    const m = await mount();
    await loadSong(m, { ...A }, 120);
    const slider = m.root.querySelector<HTMLInputElement>(".player-slider")!;
    // Setting `value` from a script fires no event, so the event is sent by hand. Its type picks
    // the wait: "input" for a move, "mouseup" for a release.
    const move = async (value: number, type: string) => {
      slider.value = String(value);
      slider.dispatchEvent(new Event(type));
      await settle();
    };
    // The move to 30 comes 200 ms after the move to 20 and starts the 300 ms wait again, so the
    // song is never sent to 20.
    await move(20, "input");
    await tick(200);
    await move(30, "input");
    await tick(299);
    expect(m.element().currentTime).toBe(0);
    expect(slider.value).toBe("30");
    await tick(1);
    expect(m.element().currentTime).toBe(30);

    await move(70, "mouseup");
    await tick(499);
    expect(m.element().currentTime).toBe(30);
    await tick(1);
    expect(m.element().currentTime).toBe(70);
    // Still the user's value while the seek settles, though the song moves on.
    m.element().currentTime = 75;
    // 400 ms after the seek the player still counts as sliding and ignores the song's 75 s. The
    // next 200 ms complete the 600 ms, and one more tick draws the song's position.
    await tick(400);
    expect(m.player.sliding).toBe(true);
    expect(slider.value).toBe("70");
    await tick(200);
    expect(m.player.sliding).toBe(false);
    await tick();
    expect(slider.value).toBe("75");
  });
});

describe("previous, next and play", () => {
  // The limit lies at 3 s. Below it, the player pauses, leaves the position alone and sends
  // "prev"; above it, the song goes back to 0 and plays on without any event.
  it.each([
    [2.9, "prev"],
    [3.5, "restart"],
  ])("previous at %s s: %s", async (position, outcome) => {
    const m = await mount();
    await loadSong(m, { ...A });
    m.element().currentTime = position;
    m.player.prevSong();
    await settle();
    expect(m.eventsNamed("prev")).toHaveLength(outcome === "prev" ? 1 : 0);
    expect(m.element().currentTime).toBe(outcome === "prev" ? position : 0);
    expect(m.element().paused).toBe(outcome === "prev");
  });

  // The restart happens on the receiver, by a new send, so the local element must stay at 10 s.
  it("previous after 3000 ms with a cast session sends the song to the receiver again", async () => {
    const m = await mount();
    await loadSong(m, { ...A });
    const loadCastMedia = vi.fn(() => true);
    Object.assign(m.cast, { castSession: castSessionWith(null), loadCastMedia });
    m.element().currentTime = 10;
    m.player.prevSong();
    expect(loadCastMedia).toHaveBeenCalledWith(m.element(), expect.any(Function));
    expect(m.element().currentTime).toBe(10);
  });

  it("next pauses and sends next", async () => {
    const m = await mount();
    await loadSong(m, { ...A });
    m.root.querySelector<HTMLButtonElement>('[aria-label="Next song"]')!.click();
    expect(m.element().paused).toBe(true);
    expect(m.eventsNamed("next")).toEqual([[]]);
    expect(m.eventsNamed("playing").at(-1)).toEqual([false]);
  });

  it("shows the paused state when the browser refuses the first play, and the next tap plays", async () => {
    const m = await mount();
    m.host.song = { ...A };
    await settle();
    // Set before the metadata, since the load's own play is called from the metadata handler. Only
    // that one call is refused, so the tap below can succeed.
    m.element().refuseNextPlay = true;
    m.element().metadata(120);
    await tick();
    const button = m.root.querySelector<HTMLButtonElement>(".player-main")!;
    expect(button.getAttribute("aria-label")).toBe("Play");
    expect(text(m, ".player-main-glyph")).toBe("play_arrow");
    button.click();
    await tick();
    expect(button.getAttribute("aria-label")).toBe("Pause");
    expect(text(m, ".player-main-glyph")).toBe("pause");
  });

  it("plays a song tapped after a refused first play at the first tap, where the browser wants a gesture for every element", async () => {
    const m = await mount();
    m.host.song = { ...A };
    await settle();
    m.element().requiresGesture = true;
    m.element().metadata(120);
    await tick();
    expect(m.element().paused).toBe(true);
    // The tap picks another song; the toggle and the load's own play come after the tap's handler.
    m.gestures.tap(m.element(), () => (m.host.song = { ...B }));
    await settle();
    m.player.togglePlay();
    m.element().metadata(90);
    await tick();
    expect(m.element()).toMatchObject({ src: B.url, paused: false });
    // The big button says Pause once the sound runs.
    m.element().currentTime = 0.2;
    await tick();
    expect(m.root.querySelector(".player-main")!.getAttribute("aria-label")).toBe("Pause");
  });

  it("gives every button an accessible name", async () => {
    const m = await mount();
    const labels = [...m.root.querySelectorAll("button")].map((b) => b.getAttribute("aria-label"));
    // The list is exact and in document order, so a button added without a label, or in another
    // place, fails here.
    expect(labels).toEqual(["Previous song", "Back 10 seconds", "Play", "Forward 10 seconds", "Next song", "Repeat this song"]);
  });
});

describe("with a cast session", () => {
  it("resumes the receiver's media when it plays this song, at the player's volume", async () => {
    const m = await mount({ volume: 0.5 });
    await loadSong(m, { ...A });
    // A second song is needed: a first load is sent by `loadCastMedia` and would not resume what
    // the receiver already plays.
    await loadSong(m, { ...B });
    const media = castMedia(B.url);
    const session = castSessionWith(media);
    Object.assign(m.cast, { castSession: session, castPlayer: { isConnected: true } });
    m.element().pause();
    m.player.play();
    expect(media.play).toHaveBeenCalledTimes(1);
    expect(session.setVolume).toHaveBeenCalledWith(0.5);
    m.player.pause();
    expect(media.pause).toHaveBeenCalledTimes(1);
    m.player.seekTo(999);
    // The target goes to the receiver as given, 999, whereas a local seek is clamped to the
    // duration.
    expect(media.seek).toHaveBeenCalledWith({ currentTime: 999 }, undefined, expect.any(Function));
  });

  // The receiver's own media id is B's throughout. An empty or null queue falls back to that id
  // and resumes, while a first item of A overrides it, so B is not resumed.
  it.each([
    [[{ media: { contentId: B.url } }], true],
    [[], true],
    [null, true],
    [[{ media: { contentId: A.url } }], false],
  ])("compares the first queue item %j (or the media's own id) with the song", async (items, resumes) => {
    const m = await mount();
    await loadSong(m, { ...A });
    await loadSong(m, { ...B });
    const media = castMedia(B.url, items);
    Object.assign(m.cast, { castSession: castSessionWith(media), loadCastMedia: () => false });
    m.player.play();
    expect(media.play).toHaveBeenCalledTimes(resumes ? 1 : 0);
  });

  it("reads the playing state from the receiver while casting, and follows the receiver's volume", async () => {
    const m = await mount();
    await loadSong(m, { ...A });
    const media = castMedia(A.url);
    const session = castSessionWith(media);
    session.getVolume.mockReturnValue(0.3);
    let listener: ((event: string, url?: string, elapsed?: number) => void) | undefined;
    Object.assign(m.cast, {
      castSession: session,
      castPlayer: { isConnected: true },
      loadCastMedia: vi.fn((_audio: unknown, l: typeof listener) => ((listener = l), true)),
    });
    // The local element is paused and the receiver is playing, so `isPlaying` can be true only if
    // it is read from the receiver.
    m.element().pause();
    media.playerState = "PLAYING";
    await tick();
    expect(m.player.isPlaying).toBe(true);
    // Sends the song, which is what hands `listener` to the fake; calling it any earlier would
    // fail.
    m.player.play(true);
    // A "nomedia" report with an elapsed value of 1500 is too early to count as the song's end and
    // sends no "next"; the one with 2500 below does.
    listener!("nomedia", A.url, 1500);
    await tick(500);
    expect(m.element().volume).toBe(0.3);
    expect(m.eventsNamed("next")).toEqual([]);
    listener!("nomedia", A.url, 2500);
    await settle();
    expect(m.eventsNamed("next")).toHaveLength(1);
  });

  type CastListener = (event: string, url?: string, elapsed?: number) => void;

  /**
   * Plays A (10 s) on a connected receiver that the cast monitor follows into
   * its last two seconds; gives every send's listener and the receiver's end
   * of the song, after which it holds no media.
   */
  async function castingNearTheEnd(m: MountedPlayer) {
    await loadSong(m, { ...A, duration: 10 }, 10);
    m.element().pause();
    // Kept in a variable that `getMediaSession` reads at each call, so `finish` can take the media
    // away later. `castSessionWith` would hold on to one fixed value.
    let media: ReturnType<typeof castMedia> | null = castMedia(A.url);
    media.playerState = "PLAYING";
    const listeners: CastListener[] = [];
    // Attached after A has loaded, so the `play(true)` below is the first send and `listeners[0]`
    // belongs to A.
    Object.assign(m.cast, {
      castSession: { getMediaSession: () => media, getVolume: vi.fn(() => 1), setVolume: vi.fn() },
      castPlayer: { isConnected: true },
      loadCastMedia: vi.fn((_audio: unknown, listener: CastListener) => (listeners.push(listener), true)),
    });
    m.player.play(true);
    // One second before the end of a 10 s song, so the tick that follows arms the auto-next.
    m.element().currentTime = 9;
    await tick();
    return { listeners, finish: () => (media = null) };
  }

  it.each(["the receiver's report", "the monitor's timer"] as const)(
    "moves on once at the end of a song on the receiver when %s comes first, and at the next song's end again",
    async (first) => {
      const m = await mount();
      const { listeners, finish } = await castingNearTheEnd(m);
      finish();
      if (first === "the receiver's report") {
        listeners[0]!("nomedia", A.url, 9500);
      } else {
        // Advances the clock synchronously, so the receiver's report below arrives before any
        // pending update has run, while A is still the current song.
        vi.advanceTimersByTime(1000);
        expect(m.eventsNamed("next")).toHaveLength(1);
        // The old song's monitor reports before the next song has been sent.
        listeners[0]!("nomedia", A.url, 10500);
      }
      m.host.song = { ...B };
      await settle();
      // Long enough for a leftover auto-next timer to fall due; a second "next" here would skip B.
      await tick(3000);
      expect(m.eventsNamed("next")).toHaveLength(1);
      // The next song's own end on the receiver still moves on.
      m.player.play(true);
      // The second send's listener, reporting B's url. Whatever suppressed the duplicate for A
      // must be over by now, or playback would stop after B.
      listeners[1]!("nomedia", B.url, 5000);
      await settle();
      expect(m.eventsNamed("next")).toHaveLength(2);
    },
  );

  it("stops for the sleep timer at the end of a song on the receiver, and the receiver's report of that end does not move on", async () => {
    const m = await mount();
    const sleep = m.root.querySelector<HTMLSelectElement>('select[aria-label="Sleep timer"]')!;
    // Chosen before the song starts, so the sleep timer already waits for the song's end when the
    // monitor reaches it.
    sleep.value = "end";
    sleep.dispatchEvent(new Event("change"));
    const { listeners, finish } = await castingNearTheEnd(m);
    finish();
    vi.advanceTimersByTime(1000);
    // The same late report as in the test before. There "next" had already been sent; here none
    // has, so the player must remember that it stopped on purpose.
    listeners[0]!("nomedia", A.url, 10500);
    await tick(3000);
    expect(m.eventsNamed("next")).toEqual([]);
  });

  it("sets the receiver's volume to 0 while muted and back to the volume after", async () => {
    const m = await mount({ volume: 0.7 });
    await loadSong(m, { ...A });
    const session = castSessionWith(null);
    // Attached after the load, so the recorded calls hold only what the two changes of `muted`
    // send: first 0, then the player's volume of 0.7.
    Object.assign(m.cast, { castSession: session });
    m.host.muted = true;
    await settle();
    m.host.muted = false;
    await settle();
    expect(session.setVolume.mock.calls).toEqual([[0], [0.7]]);
    expect(m.eventsNamed("mutedchange")).toEqual([[true], [false]]);
  });
});

/**
 * By default the queue holds one item with the media's own id. Pass `[]` or null for a receiver
 * without a queue; undefined would bring the default back. `playerState` starts as "PAUSED" and is
 * changed by the tests.
 */
function castMedia(contentId: string, items: unknown = [{ media: { contentId } }]) {
  return {
    media: { contentId },
    items: items as Array<{ media: { contentId: string } }> | null,
    playerState: "PAUSED",
    play: vi.fn(),
    pause: vi.fn(),
    seek: vi.fn(),
  };
}

/**
 * Null stands for a session whose receiver holds no media. `getVolume` is a mock, so a test can
 * replace its 1 with another level.
 */
function castSessionWith(media: ReturnType<typeof castMedia> | null) {
  return { getMediaSession: () => media, getVolume: vi.fn(() => 1), setVolume: vi.fn() };
}
