// The player: loads the current song into the audio engine under "player",
// plays it, follows its position every 200 ms and moves on at its end. The
// sound goes to this device or to a cast receiver (see playback-output.ts).
import type { Component, PropType } from "vue";
import type { SongItem } from "../../../library/types";
import { sectotime } from "../../../library/time-text";
import { APP_NAME, SKIP_SECONDS } from "../../../settings";
import type { AudioObject } from "../../../web-audio/types";
import { castContentId, type CastLink, type CastMediaSession } from "./cast-link";
import { commandsFor, type PlayerCommand } from "./control-actions";
import type { LockScreen } from "./lock-screen";
import { castOutput, localOutput, type Engine, type PlaybackOutput } from "./playback-output";
import { loadErrorCause, loadErrorMessage, playedPercent, windowTitle } from "./player-text";

export const AUDIO_ID = "player";
export const MONITOR_INTERVAL_MS = 200;
export const LOAD_TIMEOUT_MS = 10000;
export const AUTO_NEXT_DELAY_MS = 1000;
/** Inside this many seconds of the end, each playing tick re-arms the auto-next. */
export const AUTO_NEXT_WINDOW_S = 2;
export const SLIDER_MOVE_DELAY_MS = 300;
export const SLIDER_RELEASE_DELAY_MS = 500;
export const SLIDING_HOLD_MS = 600;
/** Previous starts the song over once it has played this long. */
export const RESTART_THRESHOLD_MS = 3000;
export const CAST_VOLUME_SYNC_MS = 500;
/** A receiver that ran out of media later than this after the load finished the song. */
export const CAST_NOMEDIA_NEXT_MS = 2000;

/** The player's copy of the song, with what the monitor adds. */
export interface PlayerSong extends SongItem {
  currentTime?: number;
  isPlaying?: boolean;
}

/** What the player needs from outside itself. */
export interface PlayerServices {
  /** Makes the audio engine; called once, when the player is mounted. */
  createEngine(): Engine;
  cast: CastLink;
  lockScreen: LockScreen;
  /** The message box (does nothing while the page has none). */
  showMessage(markup: string): void;
}

/** The player's events and their payloads. */
export const playerEvents = {
  /** A song is being loaded. */
  loading: (_song: PlayerSong) => true,
  /** The load finished, or its 10-second time-out passed. */
  loaded: (_song: PlayerSong) => true,
  /** The load failed, with the engine's error value. */
  "error loading": (_song: PlayerSong, _error: unknown) => true,
  /** The load failed, with the cause as the user reads it. */
  error: (_song: PlayerSong, _cause: string) => true,
  /** The playing state, worked out anew at each redraw. */
  playing: (_playing: boolean) => true,
  prev: () => true,
  next: () => true,
  /** The mute as the engine reports it after a change. */
  mutedchange: (_muted: boolean) => true,
};

interface PlayerTimers {
  monitor?: ReturnType<typeof setTimeout>;
  sliderSeek?: ReturnType<typeof setTimeout>;
  slidingEnd?: ReturnType<typeof setTimeout>;
  autoNext?: ReturnType<typeof setTimeout>;
  /** One-off timers (load time-outs, the cast volume check), each removed when it runs. */
  once: Set<ReturnType<typeof setTimeout>>;
}

/** A song property that is no record at all counts as an empty record. */
function asRecord(song: unknown): SongItem {
  return typeof song === "object" && song !== null ? (song as SongItem) : {};
}

/** A plain deep copy; read through the raw record, which is far cheaper than through its reactive proxy. */
function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(Vue.toRaw(value))) as T;
}

/** Audio objects whose end of playback the player already listens to. */
const endWatched = new WeakSet<object>();

export function definePlayer(services: PlayerServices, template: string, componentId: string): Component {
  return Vue.defineComponent({
    template,
    props: {
      id: { type: String, default: componentId },
      song: { type: Object as PropType<SongItem | null>, default: undefined },
      artist: { type: String, default: undefined },
      autoplay: { type: Number, default: 1 },
      volume: { type: Number, default: 1 },
      muted: { type: Boolean, default: false },
    },
    emits: playerEvents,
    data() {
      return {
        currentSong: {} as PlayerSong,
        currentArtist: "",
        currentVolume: 1,
        isMuted: false,
        // Raw: the engine and the timers are not screen state, and a tick must not track them.
        webAudio: undefined as Engine | undefined,
        timers: Vue.markRaw({ once: new Set() } as PlayerTimers),
        controlsCreated: false,
        sliding: false,
        sliderValue: 0,
        autoPlayEnabled: true,
      };
    },
    computed: {
      isPlaying(): boolean {
        const playing = this.currentSong.isPlaying === true;
        this.$emit("playing", playing);
        return playing;
      },
      sliderTime(): number {
        return this.sliding ? this.sliderValue : (this.currentSong.currentTime ?? 0);
      },
      sliderMax(): number {
        const duration = this.currentSong.duration;
        return typeof duration === "number" && Number.isFinite(duration) ? duration : 0;
      },
      sliderStyle(): Record<string, string> {
        return { "--played": playedPercent(this.sliderTime, this.sliderMax) + "%" };
      },
      timeText(): string {
        return sectotime(this.currentSong.currentTime) + " / " + sectotime(this.currentSong.duration);
      },
    },
    watch: {
      song: {
        deep: true,
        handler(next: unknown, previous: unknown) {
          const newSong = asRecord(next);
          const oldSong = asRecord(previous);
          if (newSong.url === oldSong.url) return;
          this.load(deepCopy(newSong), !oldSong.url);
        },
      },
      volume(volume: number) {
        this.setVolume(volume);
      },
      muted(muted: boolean) {
        this.setMute(muted);
      },
      artist(artist: string | undefined) {
        this.currentArtist = artist ?? "";
      },
    },
    mounted() {
      this.webAudio = Vue.markRaw(services.createEngine());
      this.isMuted = this.muted;
      this.currentVolume = this.volume;
      this.currentArtist = this.artist ?? "";
      this.autoPlayEnabled = this.autoplay === 1;
      this.monitor();
    },
    beforeUnmount() {
      const timers = this.timers;
      for (const timer of [timers.monitor, timers.sliderSeek, timers.slidingEnd, timers.autoNext, ...timers.once]) clearTimeout(timer);
      timers.once.clear();
    },
    methods: {
      engine(): Engine {
        return this.webAudio!;
      },

      /** Runs `callback` after `ms` once, unless the player is unmounted first. */
      later(callback: () => void, ms: number): ReturnType<typeof setTimeout> {
        const once = this.timers.once;
        const timer = setTimeout(() => {
          once.delete(timer);
          callback();
        }, ms);
        once.add(timer);
        return timer;
      },

      local(): PlaybackOutput {
        return localOutput(this.engine(), AUDIO_ID);
      },

      /** The receiver's media session while the remote player is connected. */
      connectedMedia(): CastMediaSession | undefined {
        return services.cast.isConnected() ? services.cast.mediaSession() : undefined;
      },

      /** Where pause, seek and the playing state go: the connected receiver, else this device. */
      output(): PlaybackOutput {
        const media = this.connectedMedia();
        return media ? castOutput(media) : this.local();
      },

      load(song: PlayerSong, firstLoad: boolean) {
        this.currentSong = song;
        this.$emit("loading", song);
        // Each load has its own time-out; a later load leaves it running.
        const timeout = this.later(() => this.$emit("loaded", song), LOAD_TIMEOUT_MS);
        // The song that played so far stops, also for a song without audio: it must
        // not go on under this song's title.
        const engine = this.engine();
        engine.pause(AUDIO_ID);
        if (!song.url) return;
        engine.load(
          song.url,
          AUDIO_ID,
          () => {
            this.cancel(timeout);
            this.$emit("loaded", song);
            if (!this.autoPlayEnabled) return;
            this.play(firstLoad);
            // The library's own item learns its length, so the list can show it.
            const record = asRecord(this.song);
            if (!record.duration && typeof this.song === "object" && this.song !== null) {
              record.duration = Math.round((engine.duration(AUDIO_ID) ?? 0) / 1000);
            }
            engine.setVolume(AUDIO_ID, this.volume);
            this.showControls(false);
            this.listenForEnd(engine.audios[AUDIO_ID]);
          },
          (error) => {
            this.cancel(timeout);
            this.$emit("error loading", song, error);
            const cause = loadErrorCause(navigator.onLine !== false);
            services.showMessage(loadErrorMessage(song.title, cause));
            this.$emit("error", song, cause);
          },
        );
      },

      cancel(timer: ReturnType<typeof setTimeout>) {
        clearTimeout(timer);
        this.timers.once.delete(timer);
      },

      /**
       * Plays the song: resumes it on the receiver where the receiver holds
       * this very song (unless `force`), else sends it to the receiver where
       * the cast sender takes it, else plays it here.
       */
      play(force?: boolean) {
        const audio = this.engine().audios[AUDIO_ID];
        const media = force || !audio ? undefined : services.cast.mediaSession();
        if (media && audio && castContentId(media) === audio.src) {
          castOutput(media).play();
          this.setVolume(this.currentVolume);
          return;
        }
        if (this.sendToReceiver(audio)) return;
        this.local().play();
        this.updateMusicControls();
      },

      /** Hands the song to the cast sender; false when it sent nothing. */
      sendToReceiver(audio: AudioObject | undefined): boolean {
        const loadCastMedia = services.cast.loader();
        if (!loadCastMedia) return false;
        return loadCastMedia(audio, (event, _url, elapsedMs) => {
          this.later(() => {
            const volume = services.cast.session()?.getVolume();
            if (typeof volume === "number") this.setVolume(volume);
          }, CAST_VOLUME_SYNC_MS);
          if (event === "nomedia" && (elapsedMs ?? 0) > CAST_NOMEDIA_NEXT_MS) this.nextSong();
        });
      },

      pause() {
        const media = this.connectedMedia();
        if (media) {
          castOutput(media).pause();
          this.$forceUpdate();
          return;
        }
        this.$emit("playing", false);
        this.local().pause();
        this.updateMusicControls();
      },

      togglePlay() {
        if (this.isPlaying) this.pause();
        else this.play();
      },

      seekTo(seconds: number) {
        this.output().seek(seconds);
      },

      positionSeconds(): number {
        return (this.engine().currentTime(AUDIO_ID) ?? 0) / 1000;
      },

      fastForward() {
        this.seekTo(this.positionSeconds() + SKIP_SECONDS);
      },

      fastRewind() {
        this.seekTo(this.positionSeconds() - SKIP_SECONDS);
      },

      armSliderSeek(event: Event, delay: number) {
        this.sliding = true;
        this.sliderValue = Number((event.target as HTMLInputElement).value);
        clearTimeout(this.timers.sliderSeek);
        this.timers.sliderSeek = setTimeout(() => this.seekToSlider(), delay);
      },

      sliderChange(event: Event) {
        this.armSliderSeek(event, SLIDER_MOVE_DELAY_MS);
      },

      startSlider(event: Event) {
        this.armSliderSeek(event, SLIDER_RELEASE_DELAY_MS);
      },

      seekToSlider() {
        const seconds = this.sliderValue;
        this.currentSong.currentTime = seconds;
        this.seekTo(seconds);
        clearTimeout(this.timers.slidingEnd);
        this.timers.slidingEnd = setTimeout(() => (this.sliding = false), SLIDING_HOLD_MS);
      },

      nextSong() {
        this.pause();
        this.$emit("next");
      },

      /** Listens once to the end of playback of an audio object that reports it (the audio element does, the native player does not). */
      listenForEnd(audio: unknown) {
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
       * move to the timer. The move cancels the timer, so one end moves once.
       */
      songEnded() {
        if (document.visibilityState !== "hidden") return;
        clearTimeout(this.timers.autoNext);
        this.timers.autoNext = undefined;
        this.nextSong();
      },

      prevSong() {
        if ((this.engine().currentTime(AUDIO_ID) ?? 0) > RESTART_THRESHOLD_MS) {
          // With a cast session the song goes to the receiver again, from its start.
          if (services.cast.session()) this.play(true);
          else this.seekTo(0);
          return;
        }
        this.pause();
        this.$emit("prev");
      },

      setVolume(volume: number) {
        this.engine().setVolume(AUDIO_ID, volume);
        this.currentVolume = volume;
        services.cast.session()?.setVolume(volume);
      },

      setMute(muted: boolean) {
        const engine = this.engine();
        engine.setMuted(AUDIO_ID, muted);
        this.isMuted = engine.isMuted(AUDIO_ID);
        this.$emit("mutedchange", this.isMuted);
        services.cast.session()?.setVolume(this.isMuted ? 0 : this.volume);
      },

      isCasting(): boolean {
        return services.cast.isConnected();
      },

      monitor() {
        const engine = this.engine();
        // Written into the raw record: the copy below is the one change the screen sees.
        const song = Vue.toRaw(this.currentSong);
        song.currentTime = (engine.currentTime(AUDIO_ID) as number) / 1000;
        song.isPlaying = this.output().isPlaying();
        // A fresh record each tick: the screen redraws and `isPlaying` is worked out anew.
        const copy = deepCopy(song);
        copy.duration = (engine.duration(AUDIO_ID) as number) / 1000;
        this.currentSong = copy;
        if (copy.isPlaying === true && (copy.currentTime as number) >= copy.duration - AUTO_NEXT_WINDOW_S) {
          clearTimeout(this.timers.autoNext);
          this.timers.autoNext = setTimeout(() => this.nextSong(), AUTO_NEXT_DELAY_MS);
        }
        this.updateMusicControls();
        const title = windowTitle(copy.title, copy.currentTime);
        if (document.title !== title) document.title = title;
        this.timers.monitor = setTimeout(() => this.monitor(), MONITOR_INTERVAL_MS);
      },

      showControls(paused: boolean) {
        const engine = this.engine();
        const song = this.currentSong;
        services.lockScreen.show(
          APP_NAME + " - " + (song.title ?? ""),
          song.album,
          song.artist ? song.artist : this.currentArtist,
          paused,
          (engine.currentTime(AUDIO_ID) as number) / 1000,
          (engine.duration(AUDIO_ID) as number) / 1000,
          (message) => this.runControlsMessage(message),
        );
        this.controlsCreated = true;
      },

      runControlsMessage(message: string) {
        for (const command of commandsFor(message)) this.runCommand(command);
      },

      runCommand(command: PlayerCommand) {
        switch (command) {
          case "toggle":
            if (this.currentSong.isPlaying === true) this.pause();
            else this.play();
            return;
          case "play":
            this.play();
            return;
          default:
            this[command]();
        }
      },

      updateMusicControls() {
        if (!this.controlsCreated || !services.lockScreen.available()) return;
        const playing = this.currentSong.isPlaying === true;
        services.lockScreen.update(playing, this.positionSeconds(), this.currentSong.duration ?? 0);
      },
    },
  });
}
