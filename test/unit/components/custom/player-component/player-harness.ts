// Mounts the real player (its template, Vue and the real engine) in jsdom,
// with a fake audio element in place of the page's media playback, and the
// player's other services handed in: a cast state object the test fills in
// as the cast sender would, the lock screen over the controls the test
// offers, and a recording message box.
import { readFileSync } from "node:fs";
import path from "node:path";
import { vi } from "vitest";
import type { ComponentPublicInstance } from "vue";
import { castLink, type CastState } from "../../../../../src/components/custom/player-component/cast-link";
import { lockScreen } from "../../../../../src/components/custom/player-component/lock-screen";
import { definePlayer } from "../../../../../src/components/custom/player-component/player";
import { playerEvents, type PlayerConnection } from "../../../../../src/components/custom/player-component/player-contract";
import type { MediaControlsSources } from "../../../../../src/platform/media-controls";
import type { FakeAudioElement } from "../../../../fakes/audio-element";
import { testEngine } from "./test-engine";
import { createFakeStore, type FakeKeyValueStore } from "../../../../fakes/storage";
import { FakeUserGestures } from "../../../../fakes/user-gestures";
import type { SongItem } from "../../../../../src/library/types";
import type { Texts } from "../../../../../src/i18n/texts";
import { testTexts, withTexts } from "../../../texts-support";
import type { WordsPanel } from "../../../../../src/components/custom/player-component/words-panel";

const TEMPLATE = readFileSync(path.resolve("src/components/custom/player-component/player-component.html"), "utf8");

export interface PlayerVm extends ComponentPublicInstance {
  currentSong: Record<string, unknown>;
  sliding: boolean;
  controlsCreated: boolean;
  isPlaying: boolean;
  play(force?: boolean): void;
  pause(): void;
  togglePlay(): void;
  seekTo(seconds: number): void;
  prevSong(): void;
  nextSong(): void;
  fastForward(): void;
  fastRewind(): void;
  prepareNext(song: SongItem): void;
  /** The words and the phrase loop. */
  words: WordsPanel;
  runControlsMessage(message: string): void;
  songEnded(): void;
}

export interface HostState {
  song: SongItem | null | undefined;
  artist: string | undefined;
  volume: number;
  muted: boolean;
}

export interface MountedPlayer {
  host: HostState;
  player: PlayerVm;
  events: Array<[string, ...unknown[]]>;
  eventsNamed(name: string): unknown[][];
  /** The one audio element the engine created (after the first load). */
  element(): FakeAudioElement;
  /** Every audio element the engine created, in order: the page's first, then the one that reads the next song ahead. */
  elements: FakeAudioElement[];
  /** The user's taps, as the engine hears them. */
  gestures: FakeUserGestures;
  root: HTMLElement;
  /** The cast sender's state as the player reads it; a test sets `castSession`, `castPlayer` and `loadCastMedia` on it. */
  cast: CastState;
  /** Every message the player put in the message box. */
  showMessage: ReturnType<typeof vi.fn<(markup: string) => void>>;
  /** The store the player remembers its practice settings in. */
  store: FakeKeyValueStore;
  /** Every score the player was asked to open. */
  openScore: ReturnType<typeof vi.fn<(pdf: unknown) => boolean>>;
  /** How often each component redrew since the mount, by the class of its root element ("player-component", "player-slider" …). */
  redraws: Map<string, number>;
  /** The texts the player and its templates speak; a test switches their language. */
  texts: Texts;
  unmount(): void;
}

export interface PlayerOptions {
  platform?: string;
  /** The lock-screen controls the page offers; none by default. */
  controls?: MediaControlsSources;
  /** What the store holds when the player starts; nothing by default. */
  stored?: Record<string, string>;
  /** The saved songs' addresses, as the page's saved songs give them; none by default. */
  playableUrl?: (url: string) => string;
  /** The device's connection as the app finds it; the page's online flag alone by default. */
  connection?: PlayerConnection;
  /** The app's texts; English by default. */
  texts?: Texts;
}

const EVENTS = Object.keys(playerEvents);

export async function mountPlayer(initial: Partial<HostState> = {}, options: PlayerOptions = {}): Promise<MountedPlayer> {
  const elements: FakeAudioElement[] = [];
  const gestures = new FakeUserGestures();
  const cast: CastState = {};
  const showMessage = vi.fn<(markup: string) => void>();
  const store = createFakeStore(options.stored);
  const openScore = vi.fn<(pdf: unknown) => boolean>(() => true);
  const texts = options.texts ?? testTexts();
  const definition = definePlayer(
    {
      createEngine: () => testEngine(elements, gestures, options.platform),
      cast: castLink(cast, () => undefined),
      lockScreen: lockScreen(options.controls ?? { plugin: () => undefined, session: () => undefined }),
      texts,
      showMessage,
      store,
      openScore,
      playableUrl: options.playableUrl,
      connection: options.connection,
    },
    "#player-component-template",
    "comp1",
  );
  document.body.innerHTML = TEMPLATE + '<div id="host"></div>';
  const events: Array<[string, ...unknown[]]> = [];
  const listeners = Object.fromEntries(
        // Vue looks a listener up as "on" + the event name with its first letter in upper case.
    EVENTS.map((name) => ["on" + name[0]!.toUpperCase() + name.slice(1), (...args: unknown[]) => events.push([name, ...args])]),
  );
  const host = Vue.reactive<HostState>({ song: undefined, artist: undefined, volume: 1, muted: false, ...initial });
  const app = Vue.createApp({
    setup() {
      return () =>
        Vue.h(definition as never, {
          ref: "player",
          song: host.song,
          artist: host.artist,
          volume: host.volume,
          muted: host.muted,
          ...listeners,
        });
    },
  });
  app.component("debug", { template: "<div></div>" });
  withTexts(app, texts);
  const redraws = new Map<string, number>();
  app.mixin({
    updated(this: ComponentPublicInstance) {
      // The host above the player (which draws the player as its root) is not counted.
      if (this.$.parent === null) return;
      const element = this.$el as Element | null;
      const name = element && element.nodeType === 1 ? element.className : "(no element)";
      redraws.set(name, (redraws.get(name) ?? 0) + 1);
    },
  });
  const root = document.getElementById("host")!;
  const vm = app.mount(root);
  await Vue.nextTick();
  const player = (vm.$refs as { player: PlayerVm }).player;
  return {
    host,
    player,
    events,
    eventsNamed: (name) => events.filter((event) => event[0] === name).map((event) => event.slice(1)),
    element: () => {
      if (!elements[0]) throw new Error("no audio element yet");
      return elements[0];
    },
    elements,
    gestures,
    root,
    cast,
    showMessage,
    store,
    openScore,
    redraws,
    texts,
    unmount: () => app.unmount(),
  };
}

/** Moves the fake clock by `ms` (one monitor tick unless given), then lets the screen settle. */
export async function tick(ms = 200): Promise<void> {
  vi.advanceTimersByTime(ms);
  await settle();
}

/**
 * Gives the player a song and lets it load: the metadata arrive, the task
 * after them runs, and the lock screen's controls are made in the task after
 * that (a fake clock puts a task queued from a task 1 ms on); needs fake timers.
 */
export async function startSong(m: MountedPlayer, song: object, duration: number): Promise<void> {
  m.host.song = song as never;
  await settle();
  m.element().metadata(duration);
  await settle();
  await nextTask();
  vi.advanceTimersByTime(1);
}

/** Lets Vue's watchers and redraws run. */
export async function settle(): Promise<void> {
  await Vue.nextTick();
  await Vue.nextTick();
}

/**
 * Runs the task that follows a song's metadata, in which the player sends
 * "loaded", fills in a missing duration and creates the lock-screen
 * controls (it has asked the song to play already); needs fake timers.
 */
export async function nextTask(): Promise<void> {
  vi.advanceTimersByTime(0);
  await settle();
}
