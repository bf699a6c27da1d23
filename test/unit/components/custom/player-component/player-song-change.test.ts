// @vitest-environment jsdom
// From one song to the next: the next song read ahead in a song's last
// seconds and started at its end, a failed song on the player's own way
// through a list, and a slider seek that belongs to the song it was made on.
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeTimersAndMutedLog } from "../../../fake-time";
import { mountPlayer, nextTask, settle, tick, type MountedPlayer } from "./player-harness";
import type { FakeAudioElement } from "../../../../fakes/audio-element";

const A = { title: "Amazing Grace", url: "http://media/a.mp3", duration: 31, album: "Hymns" };
const B = { title: "Be Thou My Vision", url: "http://media/b.mp3", duration: 20, album: "Hymns" };
const C = { title: "Come Thou Fount", url: "http://media/c.mp3", duration: 25, album: "Hymns" };

fakeTimersAndMutedLog();

let mounted: MountedPlayer | undefined;

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

async function mount(stored?: Record<string, string>): Promise<MountedPlayer> {
  mounted = await mountPlayer({}, { stored });
  return mounted;
}

/** Loads `song` on `element` (the page's element by default) and lets its sound start. */
async function playOn(m: MountedPlayer, song: object, element?: FakeAudioElement): Promise<FakeAudioElement> {
  m.host.song = song as never;
  await settle();
  const target = element ?? m.element();
  if (!(target.duration > 0)) target.metadata((song as { duration: number }).duration);
  await settle();
  await nextTask();
  target.currentTime = 0.2;
  await tick();
  return target;
}

/** The player's own move at a song's end, as the main screen answers it: its next song in the same task. */
async function endsInto(m: MountedPlayer, next: object): Promise<void> {
  m.player.songEnded();
  m.host.song = next as never;
  await settle();
}

/** A 6-second song that has just ended, the next one read ahead and knowing its length. */
async function endingWithNextAhead() {
  const m = await mount();
  const a = await playOn(m, { ...A, duration: 6 });
  m.player.prepareNext({ ...B });
  const ahead = m.elements[1]!;
  ahead.learnDuration(B.duration);
  a.paused = true;
  return { m, a, ahead };
}

const text = (m: MountedPlayer, selector: string) => m.root.querySelector(selector)?.textContent?.trim();

describe("the next song read ahead", () => {
  it("is asked for once in the last ten seconds, read ahead unheard, and plays the moment the song ends", async () => {
    const m = await mount();
    const a = await playOn(m, A);
    a.currentTime = 20.9;
    await tick();
    expect(m.eventsNamed("upcoming")).toEqual([]);
    a.currentTime = 21.2;
    await tick();
    await tick();
    expect(m.eventsNamed("upcoming")).toEqual([[]]);
    m.player.prepareNext({ ...B });
    const ahead = m.elements[1]!;
    expect(ahead.src).toBe(B.url);
    expect(ahead.play).not.toHaveBeenCalled();
    ahead.learnDuration(B.duration);
    a.currentTime = 31;
    a.paused = true;
    // The end: the song read ahead starts there and then; the move to it
    // (the main screen's next song) follows once its sound has begun.
    m.player.songEnded();
    expect(ahead.play).toHaveBeenCalledTimes(1);
    expect(ahead.paused).toBe(false);
    expect(m.eventsNamed("next")).toEqual([]);
    ahead.soundBegins();
    vi.advanceTimersByTime(0);
    expect(m.eventsNamed("next")).toHaveLength(1);
    m.host.song = { ...B };
    await settle();
    // Its load takes it as it plays: no wait for the element's signals, no pause.
    expect(ahead.paused).toBe(false);
    expect(m.eventsNamed("next")).toHaveLength(1);
    await tick(3000);
    expect(m.eventsNamed("loaded").at(-1)?.[0]).toMatchObject({ url: B.url });
    expect(m.eventsNamed("next")).toHaveLength(1);
    expect(text(m, ".player-time")).toMatch(/ \/ 00:20$/);
  });

  it("stops the song read ahead before it is heard when no song comes next after all", async () => {
    const { m, a, ahead } = await endingWithNextAhead();
    // The main screen finds no next song (the last one, Repeat all turned off
    // meanwhile); the element gave no sign of its sound, so the move goes after a moment.
    m.player.songEnded();
    vi.advanceTimersByTime(299);
    expect(m.eventsNamed("next")).toEqual([]);
    vi.advanceTimersByTime(2);
    expect(m.eventsNamed("next")).toHaveLength(1);
    await settle();
    expect(ahead.paused).toBe(true);
    expect(ahead.currentTime).toBe(0);
    expect(text(m, ".player-title")).toContain(A.title);
    // The song that ended is the player's again: Play starts it.
    m.player.play();
    expect(a.paused).toBe(false);
    expect(ahead.paused).toBe(true);
  });

  it("makes no move of its own when the user chose another song before its sound began", async () => {
    const { m, a, ahead } = await endingWithNextAhead();
    m.player.songEnded();
    await playOn(m, { ...C }, ahead);
    ahead.soundBegins();
    await tick(1000);
    expect(m.eventsNamed("next")).toEqual([]);
    expect(ahead.src).toBe(C.url);
    expect(text(m, ".player-title")).toContain(C.title);
  });

  it("is asked for at once for a song shorter than ten seconds, and not with repeat one on", async () => {
    const m = await mount();
    await playOn(m, { ...A, duration: 6 });
    expect(m.eventsNamed("upcoming")).toHaveLength(1);
    const again = await mount({ "veloraplayer.repeat": "1" });
    await playOn(again, { ...A, duration: 6 });
    await tick(1000);
    expect(again.eventsNamed("upcoming")).toEqual([]);
  });

  it("is dropped without a sound when another song comes instead", async () => {
    const m = await mount();
    const a = await playOn(m, { ...A, duration: 6 });
    m.player.prepareNext({ ...B });
    const ahead = m.elements[1]!;
    ahead.learnDuration(B.duration);
    await playOn(m, { ...C }, a);
    expect(ahead.play).not.toHaveBeenCalled();
    expect(ahead.src).toBe("");
    expect(a.src).toBe(C.url);
    expect(text(m, ".player-title")).toContain(C.title);
  });
});

describe("the next song and the phrase loop", () => {
  it("is never read ahead nor started inside a loop: the element's end there goes back to A", async () => {
    const m = await mount();
    const a = await playOn(m, A);
    a.currentTime = 5;
    m.player.words.pressLoop();
    // B at the song's very end.
    a.currentTime = 30.95;
    m.player.words.pressLoop();
    await tick();
    expect(a.currentTime).toBe(5);
    // A late tick: the element reaches its end before the loop's way back.
    a.currentTime = 31;
    a.paused = true;
    m.player.songEnded();
    await tick(3000);
    expect([a.currentTime < 31, a.paused]).toEqual([true, false]);
    expect(m.eventsNamed("next")).toEqual([]);
    expect(m.eventsNamed("upcoming")).toEqual([]);
    expect(m.elements).toHaveLength(1);
    // The loop cleared, the song's last seconds read the next one ahead again.
    m.player.words.pressLoop();
    a.currentTime = 22;
    await tick();
    expect(m.eventsNamed("upcoming")).toEqual([[]]);
  });
});

describe("the same recording under another title", () => {
  it("is read ahead and started as the next song, and its move is not taken for no move", async () => {
    const m = await mount();
    const a = await playOn(m, { ...A, duration: 6 });
    const other = { ...A, title: "Sublime Gracia", duration: 6 };
    m.player.prepareNext({ ...A });
    expect(m.elements).toHaveLength(1);
    m.player.prepareNext(other);
    const ahead = m.elements[1]!;
    expect(ahead.src).toBe(A.url);
    ahead.learnDuration(6);
    a.paused = true;
    m.player.songEnded();
    ahead.soundBegins();
    vi.advanceTimersByTime(0);
    expect(m.eventsNamed("next")).toHaveLength(1);
    m.host.song = other;
    await settle();
    await tick(1000);
    expect(ahead.paused).toBe(false);
    expect(m.player.currentSong.title).toBe(other.title);
    expect(text(m, ".player-title")).toContain(other.title);
  });
});

describe("a song that fails to load", () => {
  it("moves on after two seconds when the player reached it by itself, with its message", async () => {
    const m = await mount();
    const a = await playOn(m, A);
    await endsInto(m, { ...B });
    a.fail();
    await settle();
    expect(m.showMessage.mock.calls.at(-1)?.[0]).toContain(B.title);
    vi.advanceTimersByTime(1999);
    expect(m.eventsNamed("next")).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(m.eventsNamed("next")).toHaveLength(2);
  });

  it("moves on when Next came from the lock screen", async () => {
    const m = await mount();
    const a = await playOn(m, A);
    m.player.runControlsMessage("music-controls-next");
    m.host.song = { ...B };
    await settle();
    a.fail();
    await tick(2000);
    expect(m.eventsNamed("next")).toHaveLength(2);
  });

  it("stays, with its message, when the user chose it", async () => {
    const m = await mount();
    await playOn(m, A);
    m.host.song = { ...B };
    await settle();
    m.element().fail();
    await tick(5000);
    expect(m.showMessage).toHaveBeenCalledTimes(1);
    expect(m.eventsNamed("next")).toEqual([]);
  });

  it("stays when the user chose another song within the two seconds", async () => {
    const m = await mount();
    const a = await playOn(m, A);
    await endsInto(m, { ...B });
    a.fail();
    await tick(500);
    await playOn(m, { ...C }, a);
    await tick(3000);
    expect(m.eventsNamed("next")).toHaveLength(1);
  });

  it("stops once every song of a list has failed: after one round, with one message for them all", async () => {
    const m = await mount();
    const a = await playOn(m, A);
    // A list that comes round again (repeat all): B, C, then B again.
    const round = [B, C, B];
    await endsInto(m, { ...round[0]! });
    for (const [at, song] of round.entries()) {
      a.fail();
      await settle();
      if (at === round.length - 1) break;
      vi.advanceTimersByTime(2000);
      m.host.song = { ...round[at + 1]! };
      await settle();
    }
    await tick(5000);
    expect(m.eventsNamed("next")).toHaveLength(3);
    expect(m.showMessage.mock.calls.at(-1)?.[0]).toBe("None of the songs of this list could be loaded");
    expect(m.showMessage).toHaveBeenCalledTimes(3);
  });
});

describe("a slider seek", () => {
  it("is cancelled by a song change: the next song starts at its beginning", async () => {
    const m = await mount();
    const a = await playOn(m, A);
    const slider = m.root.querySelector<HTMLInputElement>(".player-slider")!;
    slider.value = "29";
    slider.dispatchEvent(new Event("input"));
    await tick(100);
    await playOn(m, { ...B }, a);
    await tick(1000);
    expect(a.src).toBe(B.url);
    expect(a.currentTime).toBe(0.2);
    expect(m.player.sliding).toBe(false);
  });
});
