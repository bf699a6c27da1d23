// @vitest-environment jsdom
// The head's early start in the page: which files it asks for, what it hands
// over once, and when the screen may be built.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SOUND_WAIT_MS, startEarly, type HeadInputs } from "../../../src/head/early-start";

/**
 * A request held open until the test answers it, so the order in which answers arrive is the
 * test's choice.
 */
interface Asked {
  path: string;
  answer(status: number, body: unknown): void;
}

/**
 * Replaced by a new array rather than emptied; `open` pushes to whichever array is current.
 */
let asked: Asked[] = [];

/** XMLHttpRequest as the head uses it; the test answers each request. */
class FakeRequest {
  status = 0;
  responseText = "";
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  open(_method: string, url: string): void {
    asked.push({
      path: url,
      answer: (status, body) => {
        // Status and text are set before `onload` runs, because the handler reads them from the
        // request. A string body is passed on as it is, anything else as JSON.
        this.status = status;
        this.responseText = typeof body === "string" ? body : JSON.stringify(body);
        this.onload?.();
      },
    });
  }
  /**
   * Nothing to do here, as the request was already recorded by `open`.
   */
  send(): void {}
}

const catalogue = { default: "hymns", items: ["hymns", "children"] };
const hymns = { items: [{ title: "One", url: "http://songs/one.mp3", duration: 60 }] };

/**
 * The defaults describe a first visit: nothing stored, no fragment, no cast session and no saved
 * songs, which leads to the page's default playlist `hymns`.
 */
function inputs(overrides: Partial<HeadInputs> = {}): HeadInputs {
  return { pageDefault: "hymns", storedId: null, storedPosition: null, fragment: "", tempo: 1, castSession: false, savedSongs: new Set(), ...overrides };
}

/**
 * Matches by prefix because each path ends in a changing query. It takes the first match, so an
 * older request to the same file would win, and it throws if the file was never asked for.
 */
const answerPath = (prefix: string, status: number, body: unknown) => asked.find((request) => request.path.startsWith(prefix))!.answer(status, body);

/** Plays as the browser would: allowed (pending until the test says), or refused. */
function browserPlays(refused: boolean): void {
  // jsdom plays no media. Replacing the methods on the prototype also covers elements that the
  // code under test creates itself. The allowed `play` never settles, so a test reports sound only
  // through a `playing` event.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(() =>
    refused ? Promise.reject(new DOMException("refused", "NotAllowedError")) : new Promise<void>(() => undefined),
  );
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => undefined);
}

beforeEach(() => {
  asked = [];
  vi.stubGlobal("XMLHttpRequest", FakeRequest);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The early start puts its audio elements in the head; one left behind would be found by the
  // next test's query.
  document.head.innerHTML = "";
});

/** An early start whose data came in without a bridge: its song asked for. */
async function songOnItsWay(refused = false) {
  browserPlays(refused);
  const early = startEarly(inputs());
  // The song is asked for only once it is known that no bridge comes and the data is in; here the
  // word on the bridge arrives first.
  early.bridgeKnown(false);
  answerPath("data/playlists.json", 200, catalogue);
  answerPath("data/playlists/hymns.json", 200, hymns);
  // Gives pending promise callbacks a turn, without which the audio element might not be there
  // yet.
  await Promise.resolve();
  const audio = document.head.querySelector("audio")!;
  return { early, audio };
}

describe("the head's early start", () => {
  it("asks for the catalogue and the start's playlist at once, each with a fresh query, and hands each answer over once", () => {
    browserPlays(false);
    const early = startEarly(inputs({ storedId: "children", storedPosition: "0" }));
    // The queries are cut off since they differ from run to run. The stored `children` wins over
    // the page's default `hymns`.
    expect(asked.map((request) => request.path.replace(/\?.*/, "?"))).toEqual(["data/playlists.json?", "data/playlists/children.json?"]);
    const take = early.takeFile("data/playlists.json")!;
    expect(early.takeFile("data/playlists.json")).toBeUndefined();
    expect(early.takeFile("data/playlists/hymns.json")).toBeUndefined();
    const delivered = vi.fn();
    // The receiver is handed in before the answer exists, and is called in the moment the answer
    // arrives.
    take(delivered);
    answerPath("data/playlists.json", 200, catalogue);
    expect(delivered).toHaveBeenCalledWith({ status: 200, text: JSON.stringify(catalogue), failed: false });
  });

  it("asks for nothing where the store could not be read, and lets the screen be built at once", () => {
    // `undefined` stands for a store that could not be read. With no song to expect, the callback
    // runs inside `whenSounding` itself.
    const early = startEarly(undefined);
    expect(asked).toEqual([]);
    const ready = vi.fn();
    early.whenSounding(ready);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it("holds the screen for the song on its way until its first sound", async () => {
    const { early, audio } = await songOnItsWay();
    expect(audio.getAttribute("src")).toBe("http://songs/one.mp3");
    const ready = vi.fn();
    early.whenSounding(ready);
    expect(ready).not.toHaveBeenCalled();
    // The event alone counts as the first sound, as the mocked `play` promise stays pending.
    audio.dispatchEvent(new Event("playing"));
    expect(ready).toHaveBeenCalledTimes(1);
    expect(early.sounded()).toBe(true);
  });

  it(`holds the screen ${SOUND_WAIT_MS} ms at the most`, async () => {
    const { early } = await songOnItsWay();
    const ready = vi.fn();
    early.whenSounding(ready);
    // One millisecond short of the limit the screen must still wait; the fake clock moves only by
    // these calls.
    vi.advanceTimersByTime(SOUND_WAIT_MS - 1);
    expect(ready).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it("holds nothing where the browser refuses a page's own sound", async () => {
    const { early } = await songOnItsWay(true);
    // The refusal reaches the early start through promise callbacks, so a few turns must pass
    // before the screen is asked for.
    await Promise.resolve();
    await Promise.resolve();
    const ready = vi.fn();
    early.whenSounding(ready);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it("drops the song unheard when the engine's first load is another song, and gives the element to the one that matches", async () => {
    const dropped = await songOnItsWay();
    // Asking for a different address gives nothing back and also ends the early song: its source
    // is removed and the element leaves the page.
    expect(dropped.early.takeAudio("http://songs/two.mp3")).toBeUndefined();
    expect(dropped.audio.hasAttribute("src")).toBe(false);
    expect(dropped.audio.isConnected).toBe(false);
    // Without this, `answerPath` would find the first start's requests again and the second start
    // would stay unanswered.
    asked = [];
    const kept = await songOnItsWay();
    expect(kept.early.takeAudio("http://songs/one.mp3")).toBe(kept.audio);
    // The element changes owner once; a second request for the same address gets nothing.
    expect(kept.early.takeAudio("http://songs/one.mp3")).toBeUndefined();
  });

  it("asks for the song as soon as its data is in where the page says no bridge comes, with no word from the shell", async () => {
    browserPlays(false);
    // The second argument says that no bridge comes, so `bridgeKnown` is not called in this test.
    startEarly(inputs(), true);
    answerPath("data/playlists.json", 200, catalogue);
    answerPath("data/playlists/hymns.json", 200, hymns);
    await Promise.resolve();
    expect(document.head.querySelector("audio")?.getAttribute("src")).toBe("http://songs/one.mp3");
  });

  it.each([
    ["the phone's bridge", () => ({ early: startEarly(inputs()), bridge: true })],
    ["a cast session held last time", () => ({ early: startEarly(inputs({ castSession: true })), bridge: false })],
    ["a saved song", () => ({ early: startEarly(inputs({ savedSongs: new Set(["http://songs/one.mp3"]) })), bridge: false })],
  ])("starts no song for %s", async (_case, make) => {
    browserPlays(false);
    const { early, bridge } = make();
    early.bridgeKnown(bridge);
    // Answering may open new requests, which are pushed to `asked`; the copy keeps the loop to
    // those open at its start.
    for (const request of [...asked]) request.answer(200, request.path.startsWith("data/playlists.json") ? catalogue : hymns);
    await Promise.resolve();
    // Looks for an element with a source, since an audio element without one loads no song.
    expect(document.querySelector("audio[src]")).toBeNull();
    const ready = vi.fn();
    early.whenSounding(ready);
    expect(ready).toHaveBeenCalledTimes(1);
  });
});

describe("a first visit's song as the page names it", () => {
  // The address is that of the first song in `hymns`, so the files confirm the page's guess unless
  // a test overrides it.
  const pageSong = { url: "http://songs/one.mp3", language: "en" };
  // `contexts` holds the `this` of each call, which tells which element was played and not just
  // that one was. It works only after `browserPlays` has put the mock in place.
  const played = () => vi.mocked(HTMLMediaElement.prototype.play).mock.contexts as HTMLMediaElement[];

  it("is asked for before any data file has answered, and plays only once the files name it too", async () => {
    browserPlays(false);
    const early = startEarly(inputs({ pageSong, language: "en" }), true);
    const audio = document.head.querySelector("audio")!;
    expect(audio.getAttribute("src")).toBe(pageSong.url);
    const ready = vi.fn();
    early.whenSounding(ready);
    answerPath("data/playlists.json", 200, catalogue);
    await Promise.resolve();
    // The catalogue alone does not confirm the song. Only plays of this element count, so a `play`
    // on some other one would not fail the check.
    expect(played().filter((element) => element === audio)).toEqual([]);
    answerPath("data/playlists/hymns.json", 200, hymns);
    await Promise.resolve();
    await Promise.resolve();
    expect(played()).toContain(audio);
    // The confirmed guess is kept and played, not asked for a second time in a new element.
    expect(document.head.querySelectorAll("audio")).toHaveLength(1);
    expect(ready).not.toHaveBeenCalled();
    expect(early.takeAudio(pageSong.url)).toBe(audio);
  });

  it("is dropped unheard where the files choose another song, which is asked for instead, the screen still waiting for it", async () => {
    browserPlays(false);
    const early = startEarly(inputs({ pageSong: { url: "http://songs/old.mp3", language: "en" }, language: "en" }), true);
    const guessed = document.head.querySelector("audio")!;
    const ready = vi.fn();
    // Registered while the guess is still the expected song; the same wait must carry over to its
    // replacement and not end when the guess is dropped.
    early.whenSounding(ready);
    answerPath("data/playlists.json", 200, catalogue);
    answerPath("data/playlists/hymns.json", 200, hymns);
    await Promise.resolve();
    await Promise.resolve();
    expect(guessed.isConnected).toBe(false);
    expect(guessed.hasAttribute("src")).toBe(false);
    expect(played()).not.toContain(guessed);
    const audio = document.head.querySelector("audio")!;
    expect(audio.getAttribute("src")).toBe("http://songs/one.mp3");
    expect(ready).not.toHaveBeenCalled();
    audio.dispatchEvent(new Event("playing"));
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a stored playlist", { storedId: "hymns", storedPosition: "0" }],
    ["an address's playlist", { fragment: "children" }],
    ["a device in another language than the playlist's", { language: "es" }],
    ["a song the device plays from its own copy", { savedSongs: new Set([pageSong.url]) }],
    ["a cast session that may resume", { castSession: true }],
  ] as const)("is not asked for at once with %s", (_name, overrides) => {
    browserPlays(false);
    startEarly(inputs({ pageSong, language: "en", ...overrides }), true);
    // No request has been answered at this point, so an audio element could only have come from
    // the page's own song.
    expect(document.head.querySelector("audio")).toBeNull();
  });

  it("lets the screen be built once the browser refuses a page's own sound, before any data file has answered", async () => {
    browserPlays(true);
    const early = startEarly(inputs({ pageSong, language: "en" }), true);
    expect(document.head.querySelector("audio")).not.toBeNull();
    const ready = vi.fn();
    early.whenSounding(ready);
    // No data file is answered in this test: the refusal alone has to free the screen.
    await Promise.resolve();
    await Promise.resolve();
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it("waits for the page to learn that no bridge comes (the phone app plays from its own player)", () => {
    browserPlays(false);
    // Without the second argument it is still open whether a bridge comes, so even a song named by
    // the page has to wait. Learning that there is one must not start it either.
    const early = startEarly(inputs({ pageSong, language: "en" }));
    expect(document.head.querySelector("audio")).toBeNull();
    early.bridgeKnown(true);
    expect(document.head.querySelector("audio")).toBeNull();
  });
});
