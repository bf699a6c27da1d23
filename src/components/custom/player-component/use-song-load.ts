// The player's load of a song: the engine is handed the song's address (a
// saved song's copy on the device), and the player keeps what it knows of
// it meanwhile: whether the engine holds it yet, whether it is still
// starting, the engine's position at the load, and the paths of a song
// without a recording and of a load that failed. A play of a failed song
// loads it again.
import { hasAudio } from "../../../library/songs";
import { afterFailedLoad, FAILED_SKIP_MS } from "../../../library/song-change";
import { AUDIO_ID, LOAD_TIMEOUT_MS, type PlayerSong } from "./player-contract";
import { asRecord, deepCopy, loadErrorCause, loadErrorMessage } from "./player-text";
import type { PlayerCore } from "./use-player-core";

/** What a load acts on beyond the player's core. */
export interface SongLoadDeps {
  /** The player's own move to the next song, after a failed load. */
  moveOn(): void;
  /** Makes the lock screen's controls for the loaded song. */
  showControls(paused: boolean): void;
  listenForEnd(audio: unknown): void;
  /** The song loaded: it plays at the chosen speed. */
  songLoaded(): void;
}

export interface SongLoadStore {
  /** Loads `song` and plays it once loaded, unless auto-play is off or the load is `paused` (then it only stands ready). */
  load(song: PlayerSong, firstLoad: boolean, paused?: boolean): void;
  /** Plays the current song; a song whose load failed is loaded again, and plays once it loads. */
  play(force?: boolean): void;
}

export function useSongLoad(core: PlayerCore, deps: SongLoadDeps): SongLoadStore {
  const state = core.state;
  const services = core.services;
  const clock = core.clock;

  /** The song's own player has it: it plays at once, unless auto-play is off or the load is `paused`. */
  function loaded(song: PlayerSong, firstLoad: boolean, paused: boolean): void {
    const engine = core.engine();
    if (!state.autoPlayEnabled || paused) {
      state.starting = false;
      core.emit("loaded", song);
      return;
    }
    // The song is asked to play at once, as soon as its duration is
    // known; what the screen and the lock screen make of the load
    // follows in the next task, so that none of it stands between the
    // duration and the sound.
    play(firstLoad);
    engine.setVolume(AUDIO_ID, core.props.volume);
    // The chosen speed holds from the first sound on.
    deps.songLoaded();
    clock.later(() => {
      core.emit("loaded", song);
      // The library's own item learns its length, so the list can show it.
      const item = core.props.song;
      if (typeof item === "object" && item !== null && !item.duration) {
        item.duration = Math.round((engine.duration(AUDIO_ID) ?? 0) / 1000);
      }
      deps.showControls(false);
      deps.listenForEnd(engine.audios[AUDIO_ID]);
    }, 0);
  }

  /** The load failed: the message, and on the player's own way through a list the move on. */
  function failed(song: PlayerSong, songUrl: string, fromNetwork: boolean, automatic: boolean, error: unknown): void {
    state.failedUrl = songUrl;
    state.holdsSong = false;
    state.starting = false;
    core.emit("error loading", song, error);
    const cause = loadErrorCause(services.texts, navigator.onLine !== false);
    const step = afterFailedLoad({ url: songUrl, automatic, failedRun: core.change.failedRun });
    core.change.failedRun = step.failedRun;
    // Every song of the list failed once: one message for them all, and the player stands.
    services.showMessage(step.action === "stop" ? services.texts.t("player.noneLoaded") : loadErrorMessage(services.texts, song.title, cause));
    core.emit("error", song, cause);
    if (step.action === "skip") {
      // The message stands a moment, then the list goes on, unless the song changed meanwhile.
      core.timers.failSkip = clock.later(() => {
        core.timers.failSkip = undefined;
        if (state.currentSong.url === songUrl) deps.moveOn();
      }, FAILED_SKIP_MS);
    }
    // A song from the network that failed: whether the device is offline
    // is what the user needs to know; a saved song's failure is no sign of it.
    if (fromNetwork) void askConnection(core, songUrl);
  }

  function load(song: PlayerSong, firstLoad: boolean, paused = false): void {
    const automatic = leavePending(core, song);
    core.emit("loading", song);
    // The song that played so far stops, also for a song without audio: it must
    // not go on under this song's title. (A song started ahead at the end of
    // the one before is this very song, and plays on.)
    const engine = core.engine();
    const record = asRecord(song);
    const songUrl = typeof record.url === "string" ? record.url : "";
    // A saved song plays from the device: its file on the phone, the worker's copy in a browser.
    const address = services.playableUrl?.(songUrl) ?? songUrl;
    if (!hasAudio(record) || !engine.playingAhead(address)) engine.pause(AUDIO_ID);
    state.noAudio = Object.keys(record).length > 0 && !hasAudio(record);
    state.starting = hasAudio(record);
    if (!hasAudio(record)) {
      // Nothing to load: the list's mark settles at once, and a song that has
      // a title says at once that it has no recording.
      core.emit("loaded", song);
      if (state.noAudio) services.showMessage(services.texts.t("player.noRecording"));
      return;
    }
    // Each load has its own time-out; a later load leaves it running.
    const timeout = clock.later(() => core.emit("loaded", song), LOAD_TIMEOUT_MS);
    engine.load(
      address,
      AUDIO_ID,
      () => {
        clock.cancel(timeout);
        core.change.failedRun = [];
        state.holdsSong = true;
        state.loadedAt = engine.currentTime(AUDIO_ID) ?? 0;
        // A song that came over the network shows that the network is there.
        if (address === songUrl) services.connection?.reached();
        loaded(song, firstLoad, paused);
      },
      (error) => {
        clock.cancel(timeout);
        failed(song, songUrl, address === songUrl, automatic, error);
      },
    );
  }

  function play(force?: boolean): void {
    if (state.noAudio) {
      // Nothing plays, and the engine's song before must not start under this title.
      services.showMessage(services.texts.t("player.noRecording"));
      return;
    }
    if (state.failedUrl !== undefined && state.failedUrl === state.currentSong.url) {
      // The song's load failed: a new request for it, which plays once it succeeds.
      load(deepCopy(state.currentSong), false);
      return;
    }
    core.playback().play(force);
  }

  return { load, play };
}

/** What the song before had pending belongs to it: the settings of a new song start afresh. */
function leavePending(core: PlayerCore, song: PlayerSong): boolean {
  core.state.currentSong = song;
  core.state.titleOpen = false;
  core.state.failedUrl = undefined;
  core.state.holdsSong = false;
  core.state.needsConnection = false;
  // A move to the next song that the song before had pending belongs to
  // that song, and so does a slider seek still waiting for the slider to
  // rest, and a failed song's move on.
  core.cancelAutoNext();
  core.clock.cancel(core.timers.sliderSeek);
  core.clock.cancel(core.timers.slidingEnd);
  core.clock.cancel(core.timers.failSkip);
  core.timers.sliderSeek = core.timers.slidingEnd = core.timers.failSkip = undefined;
  core.state.sliding = false;
  const automatic = core.change.automatic;
  core.change.automatic = false;
  core.change.prepared = false;
  const catalogue = asRecord(song).duration;
  core.change.catalogueSeconds = typeof catalogue === "number" && Number.isFinite(catalogue) && catalogue > 0 ? catalogue : undefined;
  core.playback().leaveSong();
  return automatic;
}

/** Asks whether the network is there after `url` failed; the player says the song needs it while that is still its song. */
async function askConnection(core: PlayerCore, url: string): Promise<void> {
  const offline = (await core.services.connection?.failed()) ?? navigator.onLine === false;
  if (core.state.failedUrl === url && core.state.currentSong.url === url) core.state.needsConnection = offline;
}
