// The player's load of a song: the engine is handed the song's address (a
// saved song's copy on the device), and the player keeps what it knows of
// it meanwhile: whether the engine holds it yet, whether it is still
// starting, the engine's position at the load, and the paths of a song
// without a recording and of a load that failed. A play of a failed song
// loads it again.
import type { SongItem } from "../../../library/types";
import { hasAudio } from "../../../library/songs";
import { afterFailedLoad, FAILED_SKIP_MS } from "../../../library/song-change";
import type { ComponentTimers } from "../../timers";
import type { Playback } from "./playback";
import type { Engine } from "./playback-output";
import { AUDIO_ID, LOAD_TIMEOUT_MS, type PlayerServices, type PlayerSong, type playerEvents } from "./player-contract";
import { asRecord, deepCopy, loadErrorCause, loadErrorMessage } from "./player-text";
import type { Practice } from "./practice";
import type { PlayerTimers } from "./monitor";
import type { SongChange } from "./song-change-state";

/** The player as its load reads and changes it. */
interface LoadingPlayer {
  readonly song?: SongItem | null;
  readonly volume: number;
  currentSong: PlayerSong;
  titleOpen: boolean;
  failedUrl: string | undefined;
  holdsSong: boolean;
  loadedAt: number;
  starting: boolean;
  noAudio: boolean;
  needsConnection: boolean;
  autoPlayEnabled: boolean;
  playback: Playback | undefined;
  practice: Practice;
  clock: ComponentTimers;
  timers: PlayerTimers;
  change: SongChange;
  sliding: boolean;
  $emit(event: keyof typeof playerEvents, ...args: unknown[]): void;
  engine(): Engine;
  cancelAutoNext(): void;
  moveOn(): void;
  showControls(paused: boolean): void;
  listenForEnd(audio: unknown): void;
  load(song: PlayerSong, firstLoad: boolean, paused?: boolean): void;
  play(force?: boolean): void;
  askConnection(url: string): Promise<void>;
}

export function songLoadMethods(services: PlayerServices) {
  return {
    /** Loads `song` and plays it once loaded, unless auto-play is off or the load is `paused` (then it only stands ready). */
    load(this: LoadingPlayer, song: PlayerSong, firstLoad: boolean, paused = false) {
      this.currentSong = song;
      this.titleOpen = false;
      this.failedUrl = undefined;
      this.holdsSong = false;
      this.needsConnection = false;
      // A move to the next song that the song before had pending belongs to
      // that song, and so does a slider seek still waiting for the slider to
      // rest, and a failed song's move on.
      this.cancelAutoNext();
      this.clock.cancel(this.timers.sliderSeek);
      this.clock.cancel(this.timers.slidingEnd);
      this.clock.cancel(this.timers.failSkip);
      this.timers.sliderSeek = this.timers.slidingEnd = this.timers.failSkip = undefined;
      this.sliding = false;
      const change = this.change;
      const automatic = change.automatic;
      change.automatic = false;
      change.prepared = false;
      const catalogue = asRecord(song).duration;
      change.catalogueSeconds = typeof catalogue === "number" && Number.isFinite(catalogue) && catalogue > 0 ? catalogue : undefined;
      this.playback!.leaveSong();
      this.$emit("loading", song);
      // The song that played so far stops, also for a song without audio: it must
      // not go on under this song's title. (A song started ahead at the end of
      // the one before is this very song, and plays on.)
      const engine = this.engine();
      const record = asRecord(song);
      const songUrl = typeof record.url === "string" ? record.url : "";
      const address = services.playableUrl?.(songUrl) ?? songUrl;
      if (!hasAudio(record) || !engine.playingAhead(address)) engine.pause(AUDIO_ID);
      this.noAudio = Object.keys(record).length > 0 && !hasAudio(record);
      this.starting = hasAudio(record);
      if (!hasAudio(record)) {
        // Nothing to load: the list's mark settles at once, and a song that has
        // a title says at once that it has no recording.
        this.$emit("loaded", song);
        if (this.noAudio) services.showMessage(services.texts.t("player.noRecording"));
        return;
      }
      // Each load has its own time-out; a later load leaves it running.
      const timeout = this.clock.later(() => this.$emit("loaded", song), LOAD_TIMEOUT_MS);
      engine.load(
        // A saved song plays from the device: its file on the phone, the worker's copy in a browser.
        address,
        AUDIO_ID,
        () => {
          this.clock.cancel(timeout);
          change.failedRun = [];
          this.holdsSong = true;
          this.loadedAt = engine.currentTime(AUDIO_ID) ?? 0;
          // A song that came over the network shows that the network is there.
          if (address === songUrl) services.connection?.reached();
          if (!this.autoPlayEnabled || paused) {
            this.starting = false;
            this.$emit("loaded", song);
            return;
          }
          // The song is asked to play at once, as soon as its duration is
          // known; what the screen and the lock screen make of the load
          // follows in the next task, so that none of it stands between the
          // duration and the sound.
          this.play(firstLoad);
          engine.setVolume(AUDIO_ID, this.volume);
          // The chosen speed holds from the first sound on.
          this.practice.songLoaded();
          this.clock.later(() => {
            this.$emit("loaded", song);
            // The library's own item learns its length, so the list can show it.
            const record = asRecord(this.song);
            if (!record.duration && typeof this.song === "object" && this.song !== null) {
              record.duration = Math.round((engine.duration(AUDIO_ID) ?? 0) / 1000);
            }
            this.showControls(false);
            this.listenForEnd(engine.audios[AUDIO_ID]);
          }, 0);
        },
        (error) => {
          this.clock.cancel(timeout);
          this.failedUrl = songUrl;
          this.holdsSong = false;
          this.starting = false;
          this.$emit("error loading", song, error);
          const cause = loadErrorCause(services.texts, navigator.onLine !== false);
          const step = afterFailedLoad({ url: songUrl, automatic, failedRun: change.failedRun });
          change.failedRun = step.failedRun;
          // Every song of the list failed once: one message for them all, and the player stands.
          services.showMessage(
            step.action === "stop" ? services.texts.t("player.noneLoaded") : loadErrorMessage(services.texts, song.title, cause),
          );
          this.$emit("error", song, cause);
          if (step.action === "skip") {
            // The message stands a moment, then the list goes on, unless the song changed meanwhile.
            this.timers.failSkip = this.clock.later(() => {
              this.timers.failSkip = undefined;
              if (this.currentSong.url === songUrl) this.moveOn();
            }, FAILED_SKIP_MS);
          }
          // A song from the network that failed: whether the device is offline
          // is what the user needs to know; a saved song's failure is no sign of it.
          if (address === songUrl) void this.askConnection(songUrl);
        },
      );
    },

    /** Asks whether the network is there after `url` failed; the player says the song needs it while that is still its song. */
    async askConnection(this: LoadingPlayer, url: string) {
      const offline = (await services.connection?.failed()) ?? navigator.onLine === false;
      if (this.failedUrl === url && this.currentSong.url === url) this.needsConnection = offline;
    },

    play(this: LoadingPlayer, force?: boolean) {
      if (this.noAudio) {
        // Nothing plays, and the engine's song before must not start under this title.
        services.showMessage(services.texts.t("player.noRecording"));
        return;
      }
      if (this.failedUrl !== undefined && this.failedUrl === this.currentSong.url) {
        // The song's load failed: a new request for it, which plays once it succeeds.
        this.load(deepCopy(this.currentSong), false);
        return;
      }
      this.playback!.play(force);
    },
  };
}
