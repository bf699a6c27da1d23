// The shapes of the element back end: the part of an audio element it uses,
// and what it needs of the page.
import type { DurationSource } from "./duration-watch";
import type { GestureSubscription } from "./gesture-allowance";
import type { AudioObject } from "./types";

/** What the element tells of its latest failure. */
export interface MediaErrorLike {
  readonly code: number;
  readonly message: string;
}

/** The part of an audio element the engine uses. */
export interface AudioElementLike extends AudioObject, DurationSource {
  preload: string;
  hidden: boolean;
  onerror: ((event: Event | string) => void) | null;
  /** The latest failure, none while there was none. */
  readonly error: MediaErrorLike | null;
  playbackRate: number;
  /** The speed a new source starts at: a load resets `playbackRate` to it. */
  defaultPlaybackRate: number;
  /** Keeps the pitch at any speed, so a slower song is not a lower one. */
  preservesPitch: boolean;
  /** The element's sound has begun (after a play, once it has the data). */
  onplaying: ((event: Event) => void) | null;
  play(): Promise<void> | void;
  load(): void;
  removeAttribute(name: string): void;
}

export interface ElementEnvironment {
  createElement(): AudioElementLike;
  /** Puts the element at the end of the page. */
  attach(element: AudioElementLike): void;
  /** Takes the element out of the page (an element reading ahead stays out of it). */
  detach?(element: AudioElementLike): void;
  /** The device's platform name, when the bridge reports one. */
  platform(): string | undefined;
  /** The user's taps and key presses, heard before the page handles them. */
  onUserGesture: GestureSubscription;
  /** Runs `task` in a task of its own, soon, also on a hidden page; a timer of 0 ms by default. */
  task?(task: () => void): void;
  /** An element the page started loading `url` in before the engine was up, to take over at the first load; none by default. */
  adopt?(url: string): AudioElementLike | undefined;
}
