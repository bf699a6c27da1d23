// Which song change loads a song, and when: a change inside the song's record
// is no new song; the first song of all loads at once; a song that comes
// with a newly chosen playlist waits for the next frame (and a later change
// supersedes it); the main screen may ask that the next song load paused.
import { showsAlike } from "../../../library/songs";
import { afterNextFrame } from "../../after-frame";
import type { PlayerSong } from "./player-contract";
import { asRecord, deepCopy } from "./player-text";
import type { LoadHold } from "./use-player-core";

/** What a song change acts on. */
export interface LoadHoldDeps {
  load(song: PlayerSong, firstLoad: boolean, paused?: boolean): void;
  /** A new current song, for the words. */
  songChanged(song: PlayerSong): void;
}

export interface LoadHoldStore {
  /**
   * The next song change (in the update now under way) loads its song
   * once the next frame is drawn: a newly chosen playlist's first rows
   * go first, and the song's loading (the element's new address, its
   * log line) follows them.
   */
  holdLoadForFrame(): void;
  /** The next song change (in the update now under way) loads its song without playing it. */
  holdNextLoadPaused(): void;
  /** The song property changed from `previous` to `next`. */
  songPropChanged(next: unknown, previous: unknown): void;
}

export function useLoadHold(hold: LoadHold, deps: LoadHoldDeps): LoadHoldStore {
  return {
    holdLoadForFrame() {
      hold.held = true;
      // A change that brought no new song leaves nothing held for a later
      // one. (The second wait follows the update that the caller's change
      // queues, however its call and the change are ordered.)
      void Vue.nextTick(() => Vue.nextTick(() => (hold.held = false)));
    },
    holdNextLoadPaused() {
      hold.paused = true;
      void Vue.nextTick(() => Vue.nextTick(() => (hold.paused = false)));
    },
    songPropChanged(next, previous) {
      const newSong = asRecord(next);
      const oldSong = asRecord(previous);
      // A change inside the song's record (its star, its length filled in)
      // or a new record of the same song is no new song. One recording
      // under another title (a song of two playlists, an accompaniment
      // under two languages' titles) and a second song without a
      // recording are other songs: each loads and shows its own title.
      if (next === previous || (newSong.url === oldSong.url && showsAlike(newSong, oldSong))) return;
      deps.songChanged(newSong);
      const song = deepCopy(newSong);
      const first = !oldSong.url;
      const turn = ++hold.turn;
      const paused = hold.paused;
      hold.paused = false;
      // A song that comes with a newly chosen playlist loads once the
      // list's first rows are drawn; a later song change supersedes it.
      // The first song of all loads at once: start-up waits for nothing.
      if (hold.held && !first) {
        hold.held = false;
        afterNextFrame(() => {
          if (turn === hold.turn) deps.load(song, first, paused);
        });
        return;
      }
      deps.load(song, first, paused);
    },
  };
}
