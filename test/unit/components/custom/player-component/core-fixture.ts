// The player's core without a component: its state, its props (which the
// test sets), the real engine over fake audio elements and the real playback
// over a cast state that the test fills in, with every event and message
// recorded. The player's parts are made over it as the component makes them.
import { vi } from "vitest";
import type { SongItem } from "../../../../../src/library/types";
import { castLink, type CastState } from "../../../../../src/components/custom/player-component/cast-link";
import { lockScreen } from "../../../../../src/components/custom/player-component/lock-screen";
import { Playback } from "../../../../../src/components/custom/player-component/playback";
import { AUDIO_ID, type PlayerServices } from "../../../../../src/components/custom/player-component/player-contract";
import { usePlayerCore, type PlayerCore, type PlayerEmit, type PlayerProps } from "../../../../../src/components/custom/player-component/use-player-core";
import type { FakeAudioElement } from "../../../../fakes/audio-element";
import { createFakeStore } from "../../../../fakes/storage";
import { FakeUserGestures } from "../../../../fakes/user-gestures";
import { testTexts } from "../../../texts-support";
import { testEngine } from "./test-engine";

export interface CoreFixture {
  core: PlayerCore;
  props: { -readonly [K in keyof PlayerProps]: PlayerProps[K] };
  cast: CastState;
  events: Array<[string, ...unknown[]]>;
  messages: string[];
  elements: FakeAudioElement[];
  /** The page's audio element, once the engine has made it. */
  element(): FakeAudioElement;
  /** The engine takes `song` under the player's id and reads its metadata (`duration` seconds); the core then holds it. Needs fake timers. */
  hold(song: SongItem, duration: number): void;
}

export function coreFixture(services: Partial<PlayerServices> = {}): CoreFixture {
  const elements: FakeAudioElement[] = [];
  const engine = testEngine(elements, new FakeUserGestures());
  const cast: CastState = {};
  const events: Array<[string, ...unknown[]]> = [];
  const messages: string[] = [];
  const props = Vue.reactive<CoreFixture["props"]>({ id: "p", song: undefined, artist: undefined, autoplay: 1, volume: 1, muted: false });
  const all: PlayerServices = {
    createEngine: () => engine,
    cast: castLink(cast, () => undefined),
    lockScreen: lockScreen({ plugin: () => undefined, session: () => undefined }),
    texts: testTexts(),
    showMessage: (markup) => messages.push(markup),
    store: createFakeStore(),
    openScore: () => true,
    ...services,
  };
  const emit = ((event: string, ...args: unknown[]) => events.push([event, ...args])) as PlayerEmit;
  const core = usePlayerCore(props, emit, all);
  const playback = new Playback(engine, AUDIO_ID, all.cast, {
    pausingHere: () => undefined,
    stateChanged: () => undefined,
    redraw: () => undefined,
    volume: () => core.state.currentVolume,
    setVolume: () => undefined,
    receiverFinished: () => undefined,
    later: (callback, ms) => core.clock.later(callback, ms),
  });
  core.attach(engine, playback);
  const element = () => {
    if (!elements[0]) throw new Error("no audio element yet");
    return elements[0];
  };
  return {
    core,
    props,
    cast,
    events,
    messages,
    elements,
    element,
    hold(song, duration) {
      core.state.currentSong = { ...song };
      engine.load(String(song.url), AUDIO_ID, () => (core.state.holdsSong = true));
      element().metadata(duration);
      vi.advanceTimersByTime(0);
    },
  };
}
