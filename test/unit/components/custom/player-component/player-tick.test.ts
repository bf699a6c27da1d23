// @vitest-environment jsdom
// What one monitor tick redraws: only the parts whose value changed while the
// page shows, and nothing at all while it is hidden, when the screen is
// brought up to date as soon as the page shows again.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MediaControlsSources } from "../../../../../src/platform/media-controls";
import { FakeMusicControls } from "../../../../fakes/music-controls";
import { mountPlayer, settle, startSong, tick, type MountedPlayer } from "./player-harness";

const A = { title: "Amazing Grace", url: "http://media/a.mp3", duration: 120, album: "Hymns" };

let mounted: MountedPlayer | undefined;
let controls: FakeMusicControls;
let log: ReturnType<typeof vi.spyOn>;
let hidden = false;

beforeEach(() => {
  vi.useFakeTimers();
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  controls = new FakeMusicControls();
  hidden = false;
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => (hidden ? "hidden" : "visible"));
});

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Mounts the player with lock-screen controls and plays a song of `duration` seconds. */
async function playing(duration = 120): Promise<MountedPlayer> {
  const sources: MediaControlsSources = { plugin: () => controls, session: () => undefined };
  mounted = await mountPlayer({}, { controls: sources });
  await startSong(mounted, { ...A, duration }, duration);
  await settle();
  return mounted;
}

/** Turns the page hidden or shown, as the browser does: the state, then its event. */
function setHidden(value: boolean): void {
  hidden = value;
  document.dispatchEvent(new Event("visibilitychange"));
}

const text = (m: MountedPlayer, selector: string) => m.root.querySelector(selector)!.textContent!.trim();
const slider = (m: MountedPlayer) => m.root.querySelector<HTMLInputElement>(".player-slider")!;
const mainLabel = (m: MountedPlayer) => m.root.querySelector(".player-main")!.getAttribute("aria-label");

/** Counts every change of the DOM inside `root` from now on. */
function watchChanges(root: Node): { count(): number; stop(): void } {
  let changes = 0;
  const observer = new MutationObserver((records) => (changes += records.length));
  observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  return {
    count: () => changes + observer.takeRecords().length,
    stop: () => observer.disconnect(),
  };
}

/** Ticks through `positions` (seconds) one tick each, giving the element each position first. */
async function tickThrough(m: MountedPlayer, positions: number[]): Promise<void> {
  for (const position of positions) {
    m.element().currentTime = position;
    await tick();
  }
}

describe("a tick of a shown page", () => {
  it("redraws the slider and the time texts only when the whole second changes; the player itself, its practice controls and its title stay", async () => {
    const m = await playing();
    await tickThrough(m, [20]);
    const before = new Map(m.redraws);
    const redrawn = (name: string) => (m.redraws.get(name) ?? 0) - (before.get(name) ?? 0);
    const steady = [".player-buttons", ".player-practice-bar", ".player-title-line"].map((selector) =>
      watchChanges(m.root.querySelector(selector)!),
    );
    const playingReports = m.eventsNamed("playing").length;
    const lockScreenUpdates = controls.elapsed.length;
    // Ten ticks, in which the whole second (the time text) changes twice: 20 → 21 → 22.
    await tickThrough(m, [20.2, 20.4, 20.6, 20.8, 21, 21.2, 21.4, 21.6, 21.8, 22]);
    expect(redrawn("player-component")).toBe(0);
    expect(redrawn("player-slider")).toBe(2);
    expect(redrawn("player-time")).toBe(2);
    expect(redrawn("player-time player-time-compact")).toBe(2);
    expect(steady.map((watch) => watch.count())).toEqual([0, 0, 0]);
    // What every tick shows and sends.
    expect(text(m, ".player-time")).toBe("00:22 / 02:00");
    expect(text(m, ".player-time-compact")).toBe("00:22 / 02:00");
    expect(slider(m).value).toBe("22");
    expect(slider(m).style.getPropertyValue("--played")).toBe(`${(22 * 100) / 120}%`);
    expect(slider(m).getAttribute("aria-valuetext")).toBe("00:22 / 02:00");
    expect(document.title).toBe("Velora Player - Amazing Grace [00:22]");
    expect(m.eventsNamed("playing").slice(playingReports)).toEqual(Array(10).fill([true]));
    expect(controls.elapsed.length - lockScreenUpdates).toBe(10);
    expect(controls.elapsed.at(-1)).toEqual({ elapsed: 22, isPlaying: true });
  });

  it("changes nothing in the page in the ticks inside one second, and fills the track up to the thumb", async () => {
    const m = await playing();
    await tickThrough(m, [30]);
    const page = watchChanges(m.root);
    const lockScreenUpdates = controls.elapsed.length;
    // Every text and the thumb show whole seconds, rounded: all four still read 30.
    await tickThrough(m, [30.1, 30.2, 30.3, 30.4]);
    expect(page.count()).toBe(0);
    // The ticks still reach the lock screen.
    expect(controls.elapsed.length - lockScreenUpdates).toBe(4);
    expect(controls.elapsed.at(-1)).toEqual({ elapsed: 30.4, isPlaying: true });
    // The next whole second: the fill moves with the thumb and the text.
    await tickThrough(m, [31.6]);
    expect(page.count()).toBeGreaterThan(0);
    expect(slider(m).value).toBe("32");
    expect(slider(m).style.getPropertyValue("--played")).toBe(`${(32 * 100) / 120}%`);
    expect(text(m, ".player-time")).toBe("00:32 / 02:00");
  });

  it("redraws the player for the sleep timer only when the time left it shows changes", async () => {
    const m = await playing(3600);
    // The first tick shows the song playing: the play button changes.
    await tick();
    const select = m.root.querySelector<HTMLSelectElement>('select[aria-label="Sleep timer"]')!;
    select.value = "15";
    select.dispatchEvent(new Event("change"));
    await settle();
    const left = () => text(m, ".player-sleep-text");
    expect(left()).toBe("15:00");
    const before = m.redraws.get("player-component") ?? 0;
    const shown = [left()];
    for (let i = 0; i < 15; i++) {
      await tick();
      shown.push(left());
    }
    // Three seconds of ticks: one redraw per change of the text, not one per tick.
    const changes = shown.filter((value, i) => i > 0 && value !== shown[i - 1]).length;
    expect(changes).toBeGreaterThanOrEqual(2);
    expect(shown.at(-1)).toMatch(/^14:5[78]$/);
    expect((m.redraws.get("player-component") ?? 0) - before).toBe(changes);
  });
});

describe("a tick of a hidden page", () => {
  it("keeps the window title, the lock screen and the auto-next going and draws nothing", async () => {
    const m = await playing(10);
    await tickThrough(m, [5]);
    const playingReports = m.eventsNamed("playing").length;
    const lockScreenUpdates = controls.elapsed.length;
    const redrawsBefore = new Map(m.redraws);
    setHidden(true);
    const changes = watchChanges(m.root);
    const updates = () => controls.elapsed.slice(lockScreenUpdates).map((update) => update.elapsed);
    // Hidden, a tick comes when the second the title shows changes (half a
    // second past a whole one), and every 200 ms in the last seconds.
    m.element().currentTime = 6;
    await tick(200);
    expect(updates()).toEqual([6]);
    expect(document.title).toBe("Velora Player - Amazing Grace [00:06]");
    await tick(200);
    expect(updates()).toEqual([6]);
    m.element().currentTime = 7;
    await tick(320);
    expect(updates()).toEqual([6, 7]);
    m.element().currentTime = 8.5;
    await tick(520);
    m.element().currentTime = 9.5;
    await tick(200);
    expect(document.title).toBe("Velora Player - Amazing Grace [00:10]");
    expect(updates()).toEqual([6, 7, 8.5, 9.5]);
    // The screen still shows the last shown tick, and nothing was redrawn or reported for it.
    expect(text(m, ".player-time")).toBe("00:05 / 00:10");
    expect(changes.count()).toBe(0);
    expect(m.redraws).toEqual(redrawsBefore);
    expect(m.eventsNamed("playing")).toHaveLength(playingReports);
    // Inside the last two seconds the auto-next is armed, hidden or not.
    m.element().paused = true;
    m.element().currentTime = 10;
    await tick(1000);
    expect(m.eventsNamed("next")).toEqual([[]]);
    changes.stop();
  });

  it("runs the sleep timer's fade and stop, and shows its time left again once the page shows", async () => {
    const m = await playing(3600);
    const select = m.root.querySelector<HTMLSelectElement>('select[aria-label="Sleep timer"]')!;
    select.value = "15";
    select.dispatchEvent(new Event("change"));
    await settle();
    setHidden(true);
    const changes = watchChanges(m.root);
    await tick(15 * 60_000 - 5_000);
    expect(m.element().volume).toBeCloseTo(0.5, 1);
    expect(m.element().paused).toBe(false);
    expect(changes.count()).toBe(0);
    setHidden(false);
    await settle();
    expect(text(m, ".player-sleep-text")).toBe("00:05");
    setHidden(true);
    await tick(5_200);
    expect(m.element().paused).toBe(true);
    expect(m.element().volume).toBe(1);
    changes.stop();
  });

  it("brings the time, the slider, the play button and the cast mark up to date at once when the page shows again", async () => {
    const m = await playing();
    await tickThrough(m, [30]);
    expect(mainLabel(m)).toBe("Pause");
    setHidden(true);
    await tickThrough(m, [31, 32, 33]);
    m.element().paused = true;
    Object.assign(m.cast, { castPlayer: { isConnected: true } });
    await tickThrough(m, [34]);
    expect(text(m, ".player-time")).toBe("00:30 / 02:00");
    expect(mainLabel(m)).toBe("Pause");
    expect(m.root.querySelector(".player-cast-mark")).toBeNull();
    const playingReports = m.eventsNamed("playing").length;
    // Shown again: no timer has to fall due for the screen to catch up.
    setHidden(false);
    await settle();
    expect(text(m, ".player-time")).toBe("00:34 / 02:00");
    expect(text(m, ".player-time-compact")).toBe("00:34 / 02:00");
    expect(slider(m).value).toBe("34");
    expect(mainLabel(m)).toBe("Play");
    expect(m.root.querySelector(".player-cast-mark")).not.toBeNull();
    expect(m.eventsNamed("playing").slice(playingReports).at(-1)).toEqual([false]);
    // The ticks go on at their pace: one monitor timer, the next one a tick later.
    const timers = vi.getTimerCount();
    m.element().currentTime = 35;
    await tick();
    expect(text(m, ".player-time")).toBe("00:35 / 02:00");
    expect(vi.getTimerCount()).toBe(timers);
  });
});
