// The end of the player's song: the monitor's timer in its last second, the
// audio element's own "ended", or the receiver's report. One end counts once,
// and the practice settings decide what it does. The next song in the order
// of play is read ahead in the song's last seconds, so that it starts the
// moment this one ends.
import { hasAudio, showsAlike } from "../../../library/songs";
import type { SongItem } from "../../../library/types";
import { AUDIO_ID } from "./player-contract";
import type { PlayerCore } from "./use-player-core";

/** What the end of a song acts on beyond the player's core. */
export interface SongEndDeps {
  seekTo(seconds: number): void;
  /** The user's Next. */
  nextSong(): void;
  /** The phrase loop's A while a whole loop is set. */
  loopStart(): number | undefined;
  /** What the practice settings make of the end: the next song, the same again, or the sleep timer's stop. */
  endOfSong(): void;
}

export interface SongEndStore {
  /**
   * Reads `song` ahead, unheard: the song that comes next in the order of
   * play, handed in by the list's owner at the player's "upcoming". A load
   * of another song drops it.
   */
  prepareNext(song: SongItem | null | undefined): void;
  /**
   * The player's own move to the next song (the end of a song, Next from
   * the lock screen): the song change it causes, in this update, is marked
   * as the player's, so that a song there that fails moves on as well.
   */
  moveOn(): void;
  /** Listens once to the end of playback of an audio object that reports it (the audio element, and the native player's object, which fires "ended" at its song's real end). */
  listenForEnd(audio: unknown): void;
  /**
   * The audio object's own end of a song: the next song starts there and
   * then, read ahead in the last seconds, with no gap between the two. The
   * monitor's timer is the second trigger, for an end that was never
   * reported.
   */
  songEnded(): void;
  /** An end that the song's own player reported: the monitor's pending end timer is cancelled, so one end counts once. */
  songEndReported(): void;
  /**
   * The end of a song: the next song, the same one again (repeat), or the
   * sleep timer's stop. The receiver's later report of the same end then
   * changes nothing.
   */
  songFinished(): void;
}

export function useSongEnd(core: PlayerCore, deps: SongEndDeps): SongEndStore {
  const change = core.change;
  const loadHold = core.loadHold;
  const props = core.props;
  /** Audio objects whose end of playback the player already listens to. */
  const endWatched = new WeakSet<object>();

  /**
   * Sends "next" as the player's own move. With the next song started
   * ahead, the song that ended is only left (it ended, and pausing would
   * stop the new one); where no song came after all, the song started
   * ahead stops before it is heard.
   */
  function announceMove(leaving: number, startedAhead: boolean): void {
    change.automatic = true;
    if (startedAhead) {
      core.playback().leaveSong();
      core.emit("next");
    } else {
      deps.nextSong();
    }
    Vue.nextTick(() => {
      if (startedAhead && loadHold.turn === leaving) core.engine().stopAhead(AUDIO_ID);
      // The parent's new song reaches the player within the update that "next" queued.
      Vue.nextTick(() => (change.automatic = false));
    });
  }

  function songFinished(): void {
    core.playback().leaveSong();
    deps.endOfSong();
  }

  function songEndReported(): void {
    core.cancelAutoNext();
    songFinished();
  }

  function songEnded(): void {
    // A phrase loop whose B lies at the very end (a late tick on a hidden
    // page): the end is the loop's, and the song goes back to A.
    const loopStart = deps.loopStart();
    if (loopStart !== undefined) {
      core.cancelAutoNext();
      deps.seekTo(loopStart);
      core.playback().play();
      return;
    }
    songEndReported();
  }

  return {
    prepareNext(song) {
      if (!song || !hasAudio(song) || typeof song.url !== "string") return;
      // The song that plays is not read ahead; the same recording under
      // another title is another song, and is.
      const playing = props.song;
      if (playing && song.url === playing.url && showsAlike(song, playing)) return;
      core.engine().preload(core.services.playableUrl?.(song.url) ?? song.url);
    },

    moveOn() {
      // The song is known by its turn among the song changes, not by its
      // url: the same recording under another title is another song.
      const leaving = loadHold.turn;
      // The song read ahead starts this moment, here (a receiver plays its
      // own queue). The rest of the move (the parent's next song, the
      // screen) waits until its sound has begun, so that none of that work
      // stands between the two songs; a song the user chose meanwhile wins.
      const started =
        !core.isCasting() &&
        core.engine().startAhead(AUDIO_ID, () => {
          if (loadHold.turn === leaving) announceMove(leaving, true);
        });
      if (!started) announceMove(leaving, false);
    },

    listenForEnd(audio) {
      const target = audio as Partial<EventTarget> | null | undefined;
      if (!target || typeof target.addEventListener !== "function" || endWatched.has(target)) return;
      endWatched.add(target);
      target.addEventListener("ended", songEnded);
    },

    songEnded,
    songEndReported,
    songFinished,
  };
}
