// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeTimersAndMutedLog } from "../../../fake-time";
import { mountPlayer, settle, tick, type MountedPlayer } from "./player-harness";

/**
 * Drives a mounted player through its practice controls and checks what reaches the media element,
 * the stored preferences, the cast object and the recorded events. Each test mounts a player into
 * the shared `mounted` variable, usually hands it a song and the element's duration, then operates
 * a control and lets fake time pass. The player acts on what it finds when time advances, so a
 * position must be set before the tick that should see it. Cleanup unmounts the player and
 * restores the page's visibility, so neither leaks into the next test.
 */
const A = { title: "Amazing Grace", url: "http://media/a.mp3", duration: 10, album: "Hymns" };
const B = { title: "Be Thou My Vision", url: "http://media/b.mp3", duration: 90, album: "Hymns" };

fakeTimersAndMutedLog();

let mounted: MountedPlayer | undefined;
let visibility: ReturnType<typeof vi.spyOn> | undefined;

afterEach(() => {
  // Both variables stay undefined in a test that never sets them, hence the optional calls;
  // clearing them afterwards keeps a later test that fails before mounting from unmounting the
  // same player twice.
  mounted?.unmount();
  mounted = undefined;
  visibility?.mockRestore();
  visibility = undefined;
});

async function mount(stored: Record<string, string> = {}): Promise<MountedPlayer> {
  // Preferences go in with the mount, so a test can begin with a choice already made:
  // "veloraplayer.repeat" set to "1" starts with repeat on and needs no click.
  mounted = await mountPlayer({}, { stored });
  return mounted;
}

/**
 * The element's duration comes from this argument, not from the song object. The default of 10
 * matches `playToEnd`, which places the element at 9.5 and then 10; the sleep tests pass 3600
 * although B itself says 90.
 */
async function loadSong(m: MountedPlayer, song: object, duration = 10): Promise<void> {
  m.host.song = song as never;
  await settle();
  m.element().metadata(duration);
  await settle();
}

/**
 * The `!` only quiets the type checker: a missing control still comes back as null, and several
 * tests rely on that to prove a control is absent.
 */
const control = <T extends Element>(m: MountedPlayer, selector: string) => m.root.querySelector<T>(selector)!;
const repeatButton = (m: MountedPlayer) => control<HTMLButtonElement>(m, 'button[aria-label="Repeat this song"]');

async function choose(m: MountedPlayer, label: string, value: string): Promise<void> {
  const select = control<HTMLSelectElement>(m, `select[aria-label="${label}"]`);
  select.value = value;
  // Assigning `value` from a script fires no event, so the change has to be dispatched by hand for
  // the player to notice the choice.
  select.dispatchEvent(new Event("change"));
  await settle();
}

/** Plays the song's last two seconds and lets it end, as the element does. */
async function playToEnd(m: MountedPlayer): Promise<void> {
  const element = m.element();
  element.currentTime = 9.5;
  // This tick lets the monitor see 9.5 of 10 seconds, inside the last two. The end itself is set
  // afterwards without a tick, so the caller decides how much time follows it.
  await tick();
  element.paused = true;
  element.currentTime = 10;
}

describe("repeat one", () => {
  it("is off at first, pressed state shown, and remembered", async () => {
    const m = await mount();
    expect(repeatButton(m).getAttribute("aria-pressed")).toBe("false");
    repeatButton(m).click();
    await settle();
    expect(repeatButton(m).getAttribute("aria-pressed")).toBe("true");
    expect(m.store.values.get("veloraplayer.repeat")).toBe("1");
  });

  it("starts the same song from 0 at its end, through the monitor's move, and sends no next", async () => {
    const m = await mount({ "veloraplayer.repeat": "1" });
    await loadSong(m, { ...A });
    const element = m.element();
    // Loading the song has already called `play`, so the test counts from here and expects exactly
    // one call more.
    const plays = vi.mocked(element.play).mock.calls.length;
    await playToEnd(m);
    await tick(1000);
    expect(m.eventsNamed("next")).toEqual([]);
    expect(element.currentTime).toBe(0);
    expect(element.play).toHaveBeenCalledTimes(plays + 1);
    // Next still moves.
    m.player.nextSong();
    // Events are recorded as argument lists: `[[]]` is one "next" without arguments, while `[]`
    // would mean none was sent.
    expect(m.eventsNamed("next")).toEqual([[]]);
  });

  it("on a hidden page, the element's end starts the song again once, and the monitor's timer adds nothing", async () => {
    const m = await mount({ "veloraplayer.repeat": "1" });
    await loadSong(m, { ...A });
    const element = m.element();
    const plays = vi.mocked(element.play).mock.calls.length;
    element.currentTime = 9.5;
    await tick();
    // The page turns hidden after the monitor has seen the last seconds, so both the element's end
    // and the monitor's timer could restart the song; the three seconds below give the timer its
    // chance.
    visibility = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    element.paused = true;
    element.currentTime = 10;
    // The element's "ended", which the fake element does not fire itself.
    (m.player as unknown as { songEnded(): void }).songEnded();
    // Checked before any time passes: the restart happens inside `songEnded` itself.
    expect(element.currentTime).toBe(0);
    await tick(3000);
    expect(element.play).toHaveBeenCalledTimes(plays + 1);
    expect(m.eventsNamed("next")).toEqual([]);
  });

  it("sends the song to a receiver again", async () => {
    const m = await mount({ "veloraplayer.repeat": "1" });
    await loadSong(m, { ...A });
    const loadCastMedia = vi.fn(() => true);
    // The session is added to the live cast object after the song has loaded, so the repeat has to
    // look at the cast state when the song ends.
    Object.assign(m.cast, { castSession: { getMediaSession: () => null, getVolume: () => 1, setVolume: vi.fn() }, loadCastMedia });
    await playToEnd(m);
    await tick(1000);
    expect(loadCastMedia).toHaveBeenCalledTimes(1);
    expect(loadCastMedia.mock.calls[0]).toEqual([m.element(), expect.any(Function)]);
    expect(m.eventsNamed("next")).toEqual([]);
  });
});

describe("tempo", () => {
  it("sets the element's speed with the pitch kept, holds it for the next song, labels it and remembers it", async () => {
    const m = await mount();
    await loadSong(m, { ...A });
    expect(control(m, ".player-tempo-label")).toBeNull();
    const list = control<HTMLSelectElement>(m, ".player-tempo");
    expect(Array.from(list.options, (option) => [option.value, option.textContent])).toEqual(
      ["0.5", "0.75", "0.9", "1", "1.1", "1.25", "1.5"].map((rate) => [rate, rate + "×"]),
    );
    await choose(m, "Tempo", "0.75");
    const element = m.element();
    expect(element).toMatchObject({ playbackRate: 0.75, preservesPitch: true });
    // The title must hold nothing but the song's name; the tempo label is an element of its own.
    expect(control(m, ".player-title").textContent).toBe(A.title);
    expect(control(m, ".player-tempo-label").textContent).toBe("0.75×");
    await loadSong(m, { ...B }, 90);
    // On a media element `load()` resets `playbackRate` to `defaultPlaybackRate`, so a speed set
    // on `playbackRate` alone would be lost here.
    element.load();
    expect(element.playbackRate).toBe(0.75);
    expect(m.store.values.get("veloraplayer.tempo")).toBe("0.75");
  });

  it("is disabled with its reason while casting", async () => {
    const m = await mount();
    Object.assign(m.cast, { castPlayer: { isConnected: true } });
    await tick();
    const select = control<HTMLSelectElement>(m, 'select[aria-label="Tempo"]');
    expect(select.disabled).toBe(true);
    // The description is found by id across the document, as assistive technology does it, so the
    // reason must exist as an element and not just as an attribute.
    const reason = document.getElementById(select.getAttribute("aria-describedby")!);
    expect(reason?.textContent).toBe("1× on the receiver");
  });
});

describe("sleep timer", () => {
  it("shows the time left, fades the last 10 seconds, then pauses and gives the volume back", async () => {
    const m = await mount();
    await loadSong(m, { ...B }, 3600);
    const element = m.element();
    await choose(m, "Sleep timer", "15");
    const left = () => control<HTMLButtonElement>(m, ".player-sleep-left");
    expect(left().getAttribute("aria-label")).toBe("Sleep timer: 15:00 left. Cancel");
    await tick(15 * 60_000 - 5_000);
    expect(left().textContent).toContain("00:05");
    // Five of the ten fading seconds are left, so the volume is about 5 / 10 = 0.5; one digit of
    // precision accepts a difference below 0.05.
    expect(element.volume).toBeCloseTo(0.5, 1);
    expect(element.paused).toBe(false);
    await tick(5_200);
    expect(element.paused).toBe(true);
    // The fade had brought the volume near zero; without giving it back, the next song would start
    // almost silent.
    expect(element.volume).toBe(1);
    expect(left()).toBeNull();
    expect(control(m, 'select[aria-label="Sleep timer"]')).not.toBeNull();
  });

  it("a tap on the time left cancels it", async () => {
    const m = await mount();
    await loadSong(m, { ...B }, 3600);
    await choose(m, "Sleep timer", "30");
    control<HTMLButtonElement>(m, ".player-sleep-left").click();
    await settle();
    expect(control(m, ".player-sleep-left")).toBeNull();
    // One minute past the 30 chosen, so a timer that survived the tap would have paused the song
    // by now.
    await tick(31 * 60_000);
    expect(m.element().paused).toBe(false);
  });

  it("at the end of this song pauses instead of moving on", async () => {
    const m = await mount();
    await loadSong(m, { ...A });
    await choose(m, "Sleep timer", "end");
    await playToEnd(m);
    await tick(1000);
    // `playToEnd` marks the element paused itself, so the missing "next" is what proves that the
    // timer took the place of the usual move.
    expect(m.eventsNamed("next")).toEqual([]);
    expect(control(m, ".player-sleep-left")).toBeNull();
  });
});

describe("score", () => {
  it.each([
    ["no score", undefined, false],
    ["an https score", "https://scores.example/b.pdf", true],
    ["a script address", "javascript:alert(1)", false],
  ])("with %s the Score control is shown: %s, and opens the song's score", async (_case, pdf, shown) => {
    const m = await mount();
    await loadSong(m, { ...B, pdf });
    const score = control<HTMLButtonElement>(m, ".player-score");
    expect(score !== null).toBe(shown);
    // Ends the cases in which no control is expected; the rest checks that the address is handed
    // on unchanged.
    if (!score) return;
    expect(score.textContent).toBe("Score");
    score.click();
    expect(m.openScore).toHaveBeenCalledWith(pdf);
  });
});
