/*
 * Tests the panel that holds the current song's words and the phrase loop, without a page or a
 * real player. The panel gets a port to a plain player object, a file reader whose answers each
 * test releases by hand, and a fake store for the text size. Tests announce a song, open the view,
 * then drive it with ticks, presses and line taps, and read the result from the panel's state and
 * from the recorded seeks. Opening matters: words are neither fetched nor read while the view is
 * closed, though the loop by presses works without it.
 */
import { describe, expect, it } from "vitest";
import { WordsFiles } from "../../../../../src/catalogue/words-files";
import { WordsPanel, type WordsPort } from "../../../../../src/components/custom/player-component/words-panel";
import { createFakeStore } from "../../../../fakes/storage";

/**
 * The blank line parts two stanzas and takes no index of its own: the lines count 0 to 3 and start
 * at 2, 5, 9 and 12 seconds.
 */
const TIMED = "[00:02.00] one\n[00:05.00] two\n\n[00:09.00] three\n[00:12.00] four";

/** A panel over files that answer when the test says, with the seeks it makes. */
function panel(stored: Record<string, string> = {}) {
  const seeks: number[] = [];
  const player = { position: 0, casting: false, duration: 20 };
  const port: WordsPort = {
    seek: (seconds) => {
      // A seek also moves the player's position, so whatever reads the position afterwards sees
      // where the seek went.
      seeks.push(seconds);
      player.position = seconds;
    },
    position: () => player.position,
    duration: () => player.duration,
    casting: () => player.casting,
  };
  const answers = new Map<string, (text: string | undefined) => void>();
  const fetched: string[] = [];
  const files = new WordsFiles(
    (url) =>
      new Promise((resolve) => {
        // The promise stays open until the test calls the stored resolver, which lets an answer
        // arrive after the song has changed. The list of urls shows how often each file was asked
        // for.
        fetched.push(url);
        answers.set(url, resolve);
      }),
  );
  const store = createFakeStore(stored);
  const p = new WordsPanel(port, files, store);
  return { p, seeks, player, fetched, answers, store };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the panel has dealt with an answer
 * by the time this resolves. It needs real timers, which this file keeps.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("WordsPanel: the words of the current song", () => {
  it("fetches a words file only once the view is open, and drops an answer for a song no longer current", async () => {
    const { p, fetched, answers } = panel();
    p.songChanged({ url: "a", lyrics: "https://host/a.lrc" });
    expect(fetched).toEqual([]);
    expect(p.state.status).toBe("none");
    p.open();
    expect(p.state.status).toBe("loading");
    p.songChanged({ url: "b", lyrics: "https://host/b.lrc" });
    // The answer for the first song comes while the second is current: it must neither show its
    // words nor end the second song's loading state.
    answers.get("https://host/a.lrc")!(TIMED);
    await flush();
    expect(p.state.status).toBe("loading");
    expect(p.state.words).toBeUndefined();
    answers.get("https://host/b.lrc")!(undefined);
    await flush();
    expect(p.state.status).toBe("failed");
    expect(fetched).toEqual(["https://host/a.lrc", "https://host/b.lrc"]);
    // The file already read shows at once when its song comes back.
    p.songChanged({ url: "a", lyrics: "https://host/a.lrc" });
    // No flush comes before this check: the first file's text was kept although its answer came
    // too late to be shown, so the status is ready within the same call.
    expect(p.state.status).toBe("ready");
  });

  it("reads no words while the view is closed", () => {
    const { p } = panel();
    p.songChanged({ url: "a", lyrics: TIMED });
    expect(p.state).toMatchObject({ status: "none", words: undefined });
    p.open();
    expect(p.state.status).toBe("ready");
    p.close();
    p.songChanged({ url: "b", lyrics: TIMED });
    expect(p.state.words).toBeUndefined();
  });

  it("lights the line at each tick while open, and a tap on a line seeks to it", () => {
    const { p, seeks } = panel();
    p.songChanged({ url: "a", lyrics: TIMED });
    p.open();
    expect(p.state.line).toBe(-1);
    p.tick(5.5);
    expect(p.state.line).toBe(1);
    p.seekLine(3);
    expect(seeks).toEqual([12]);
    // The tapped line lights at once, without waiting for the next tick.
    expect(p.state.line).toBe(3);
  });

  it("keeps a search hit's line for its song, shown once that song is current", () => {
    const { p } = panel();
    p.songChanged({ url: "a", lyrics: "x\ny" });
    // The hit names a song that is not current yet, so its line is held back until that song
    // arrives. The next song after it starts again at -1.
    p.open({ url: "b", line: 1 });
    expect(p.state.shownLine).toBe(-1);
    p.songChanged({ url: "b", lyrics: "p\nq" });
    expect(p.state.shownLine).toBe(1);
    p.songChanged({ url: "c", lyrics: "r" });
    expect(p.state.shownLine).toBe(-1);
  });

  it("steps the text size and remembers it", () => {
    const { p, store } = panel({ "veloraplayer.wordsSize": "2" });
    p.open();
    expect(p.state.size).toBe(2);
    p.resize(1);
    // Steps are half a unit and each is written at once as text: 2 to 2.5, back to 2, then 1.5.
    p.resize(-1);
    p.resize(-1);
    expect(store.writes).toEqual([
      ["veloraplayer.wordsSize", "2.5"],
      ["veloraplayer.wordsSize", "2"],
      ["veloraplayer.wordsSize", "1.5"],
    ]);
  });
});

describe("WordsPanel: the phrase loop", () => {
  it("goes back to A at B, and is off for the next song", () => {
    const { p, seeks, player } = panel();
    p.songChanged({ url: "a" });
    player.position = 3;
    p.pressLoop();
    player.position = 7;
    p.pressLoop();
    expect(p.state.loop).toEqual({ kind: "loop", a: 3, b: 7 });
    // 6.9 is short of the end at 7 and causes no seek; 7.1 is past it and causes the single seek
    // back to 3.
    p.tick(6.9);
    p.tick(7.1);
    expect(seeks).toEqual([3]);
    p.songChanged({ url: "b" });
    expect(p.state.loop.kind).toBe("off");
  });

  it("tells a hidden page's monitor when B comes, at the chosen speed", () => {
    const { p, player } = panel();
    p.songChanged({ url: "a" });
    expect(p.msToLoopEnd(3, 1)).toBeUndefined();
    player.position = 2;
    p.pressLoop();
    player.position = 10;
    p.pressLoop();
    // From 6 to the end at 10 are 4 seconds, which last 8 at half speed. At 12 the end has passed,
    // and the answer is a short 20 ms in place of a negative wait.
    expect([p.msToLoopEnd(6, 1), p.msToLoopEnd(6, 0.5), p.msToLoopEnd(12, 1)]).toEqual([4000, 8000, 20]);
  });

  it("loops a line and a stanza of timed words, starting at once", () => {
    const { p, seeks } = panel();
    p.songChanged({ url: "a", lyrics: TIMED });
    p.open();
    p.loopLine(1);
    expect(p.state.loop).toEqual({ kind: "loop", a: 5, b: 9 });
    p.loopStanza(3);
    // The last stanza runs to the song's end.
    expect(p.state.loop).toEqual({ kind: "loop", a: 9, b: 20 });
    expect(seeks).toEqual([5, 9]);
  });

  it("has no loop while casting: the press does nothing, and a loop set before is cleared", () => {
    const { p, seeks, player } = panel();
    p.songChanged({ url: "a", lyrics: TIMED });
    p.open();
    p.loopLine(0);
    player.casting = true;
    // The tick at 30 is far past the loop's end at 5, yet under casting it clears the loop and
    // does not seek. The one seek recorded is from setting the loop before.
    p.tick(30);
    expect(p.state.loop.kind).toBe("off");
    p.pressLoop();
    p.loopLine(0);
    expect(p.state.loop.kind).toBe("off");
    expect(seeks).toEqual([2]);
  });
});
