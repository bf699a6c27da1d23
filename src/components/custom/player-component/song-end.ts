// The end of the player's song: the monitor's timer in its last second, the
// audio element's own "ended", or the receiver's report. One end counts once,
// and the practice settings decide what it does. The next song in the order
// of play is read ahead in the song's last seconds, so that it starts the
// moment this one ends.
import { hasAudio, showsAlike } from "../../../library/songs";
import type { SongItem } from "../../../library/types";
import type { Playback } from "./playback";
import type { PlayerTimers } from "./monitor";
import type { Practice } from "./practice";
import type { WordsPanel } from "./words-panel";
import type { Engine } from "./playback-output";
import type { SongChange } from "./song-change-state";
import { AUDIO_ID, type playerEvents } from "./player-contract";

/** Audio objects whose end of playback the player already listens to. */
const endWatched = new WeakSet<object>();

/** The player as the end of its song reads and changes it. */
interface EndingPlayer {
  readonly song?: SongItem | null;
  /** The count of song changes (player.ts): a change to the same recording under another title counts too. */
  readonly loadHold: { readonly turn: number };
  isCasting(): boolean;
  playback: Playback | undefined;
  practice: Practice;
  words: Pick<WordsPanel, "loopStart">;
  timers: PlayerTimers;
  change: SongChange;
  $emit(event: keyof typeof playerEvents, ...args: unknown[]): void;
  engine(): Engine;
  cancelAutoNext(): void;
  seekTo(seconds: number): void;
  songEnded(): void;
  songEndReported(): void;
  songFinished(): void;
  nextSong(): void;
  announceMove(leaving: number, startedAhead: boolean): void;
}

export function songEndMethods(playableUrl?: (url: string) => string) {
  return {
    /**
     * Reads `song` ahead, unheard: the song that comes next in the order of
     * play, handed in by the list's owner at the player's "upcoming". A load
     * of another song drops it.
     */
    prepareNext(this: EndingPlayer, song: SongItem | null | undefined) {
      if (!song || !hasAudio(song) || typeof song.url !== "string") return;
      // The song that plays is not read ahead; the same recording under
      // another title is another song, and is.
      if (this.song && song.url === this.song.url && showsAlike(song, this.song)) return;
      this.engine().preload(playableUrl?.(song.url) ?? song.url);
    },

    /**
     * The player's own move to the next song (the end of a song, Next from
     * the lock screen): the song change it causes, in this update, is marked
     * as the player's, so that a song there that fails moves on as well.
     */
    moveOn(this: EndingPlayer) {
      // The song is known by its turn among the song changes, not by its
      // url: the same recording under another title is another song.
      const leaving = this.loadHold.turn;
      // The song read ahead starts this moment, here (a receiver plays its
      // own queue). The rest of the move (the parent's next song, the
      // screen) waits until its sound has begun, so that none of that work
      // stands between the two songs; a song the user chose meanwhile wins.
      const started =
        !this.isCasting() &&
        this.engine().startAhead(AUDIO_ID, () => {
          if (this.loadHold.turn === leaving) this.announceMove(leaving, true);
        });
      if (!started) this.announceMove(leaving, false);
    },

    /**
     * Sends "next" as the player's own move: the song change it causes, in
     * this update, is marked as the player's, so that a song there that
     * fails moves on as well. With the next song started ahead, the song
     * that ended is only left (it ended, and pausing would stop the new
     * one); where no song came after all, the song started ahead stops
     * before it is heard.
     */
    announceMove(this: EndingPlayer, leaving: number, startedAhead: boolean) {
      const change = this.change;
      change.automatic = true;
      if (startedAhead) {
        this.playback!.leaveSong();
        this.$emit("next");
      } else {
        this.nextSong();
      }
      Vue.nextTick(() => {
        if (startedAhead && this.loadHold.turn === leaving) this.engine().stopAhead(AUDIO_ID);
        // The parent's new song reaches the player within the update that "next" queued.
        Vue.nextTick(() => (change.automatic = false));
      });
    },

    /** Listens once to the end of playback of an audio object that reports it (the audio element, and the native player's object, which fires "ended" at its song's real end). */
    listenForEnd(this: EndingPlayer, audio: unknown) {
      const target = audio as Partial<EventTarget> | null | undefined;
      if (!target || typeof target.addEventListener !== "function" || endWatched.has(target)) return;
      endWatched.add(target);
      target.addEventListener("ended", () => this.songEnded());
    },

    /**
     * The audio object's own end of a song: the next song starts there and
     * then, read ahead in the last seconds, with no gap between the two. The
     * monitor's timer is the second trigger, for an end that was never
     * reported.
     */
    songEnded(this: EndingPlayer) {
      // A phrase loop whose B lies at the very end (a late tick on a hidden
      // page): the end is the loop's, and the song goes back to A.
      const loopStart = this.words.loopStart();
      if (loopStart !== undefined) {
        this.cancelAutoNext();
        this.seekTo(loopStart);
        this.playback!.play();
        return;
      }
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
