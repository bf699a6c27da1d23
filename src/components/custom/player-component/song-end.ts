// The end of the player's song: the monitor's timer in its last second, the
// audio element's own "ended", or the receiver's report. One end counts once,
// and the practice settings decide what it does.
import type { Playback } from "./playback";
import type { PlayerTimers } from "./monitor";
import type { Practice } from "./practice";

/** Audio objects whose end of playback the player already listens to. */
const endWatched = new WeakSet<object>();

/** The player as the end of its song reads and changes it. */
interface EndingPlayer {
  playback: Playback | undefined;
  practice: Practice;
  timers: PlayerTimers;
  cancelAutoNext(): void;
  songEnded(): void;
  songEndReported(): void;
  songFinished(): void;
}

export function songEndMethods() {
  return {
    /** Listens once to the end of playback of an audio object that reports it (the audio element does, the native player does not). */
    listenForEnd(this: EndingPlayer, audio: unknown) {
      const target = audio as Partial<EventTarget> | null | undefined;
      if (!target || typeof target.addEventListener !== "function" || endWatched.has(target)) return;
      endWatched.add(target);
      target.addEventListener("ended", () => this.songEnded());
    },

    /**
     * The element's own end of a song, a second trigger of the move that the
     * monitor's timer makes. A hidden page (a locked phone, a background tab)
     * runs its timers late or not at all, but the element still reports the
     * end, so the next song starts there and then. A visible page leaves the
     * move to the timer once the monitor has armed it; an element that
     * jumped to its end unseen (Firefox ends a song two seconds early on its
     * own clock once its sound output failed) moves on here.
     */
    songEnded(this: EndingPlayer) {
      if (document.visibilityState !== "hidden" && this.timers.autoNext !== undefined) return;
      this.songEndReported();
    },

    /** An end that the song's own player reported: the monitor's pending end timer is cancelled, so one end counts once. */
    songEndReported(this: EndingPlayer) {
      this.cancelAutoNext();
      this.songFinished();
    },

    /**
     * The end of a song: the next song, the same one again (repeat), or the
     * sleep timer's stop. The receiver's later report of the same end then
     * changes nothing.
     */
    songFinished(this: EndingPlayer) {
      this.playback!.leaveSong();
      this.practice.songEnded();
    },
  };
}
