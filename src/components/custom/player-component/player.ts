// The player: loads the current song into the audio engine under "player",
// plays it, follows its position every 200 ms and moves on at its end.
import type { PropType } from "vue";
import type { SongItem } from "../../../library/types";
import { sectotime } from "../../../library/time-text";
import type { WebAudio as WebAudioEngine } from "../../../web-audio/web-audio";
import { defaultComponentId } from "../../register";
import {
  castContentId,
  castLoader,
  castLoadUnconfirmed,
  castMediaSession,
  castPause,
  castPlay,
  castSeek,
  castSession,
  isCastConnected,
} from "./cast-link";
import { commandsFor, type PlayerCommand } from "./control-actions";
import { hasMediaControls, showMusicControls, updateMediaControls } from "./lock-screen";
import { APP_NAME, loadErrorCause, loadErrorMessage, playedPercent, windowTitle } from "./player-text";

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
export const SKIP_S = 10;
export const CAST_VOLUME_SYNC_MS = 500;
/** A receiver that ran out of media later than this after the load finished the song. */
export const CAST_NOMEDIA_NEXT_MS = 2000;

/** The player's copy of the song, with what the monitor adds. */
export interface PlayerSong extends SongItem {
  currentTime?: number;
  isPlaying?: boolean;
}

interface PlayerTimers {
  monitor?: ReturnType<typeof setTimeout>;
  sliderSeek?: ReturnType<typeof setTimeout>;
  slidingEnd?: ReturnType<typeof setTimeout>;
  autoNext?: ReturnType<typeof setTimeout>;
}

/** A song property that is no record at all counts as an empty record. */
function asRecord(song: unknown): SongItem {
  return typeof song === "object" && song !== null ? (song as SongItem) : {};
}

/** A plain deep copy; read through the raw record, which is far cheaper than through its reactive proxy. */
function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(Vue.toRaw(value))) as T;
}

/** The engine's public operations, which is all the player uses. */
type Engine = Pick<WebAudioEngine, keyof WebAudioEngine>;

const componentId = defaultComponentId();

/** Audio objects whose end of playback the player already listens to. */
const endWatched = new WeakSet<object>();

export const playerDefinition = Vue.defineComponent({
  template: "#player-component-template",
  props: {
    id: { type: String, default: componentId },
    song: { type: Object as PropType<SongItem | null>, default: undefined },
    artist: { type: String, default: undefined },
    autoplay: { type: Number, default: 1 },
    volume: { type: Number, default: 1 },
    muted: { type: Boolean, default: false },
  },
  emits: ["loading", "loaded", "error loading", "error", "playing", "prev", "next", "mutedchange"],
  data() {
    return {
      currentSong: {} as PlayerSong,
      currentArtist: "",
      currentVolume: 1,
      isMuted: false,
      // Raw: the engine and the timers are not screen state, and a tick must not track them.
      webAudio: undefined as Engine | undefined,
      timers: Vue.markRaw({} as PlayerTimers),
      controlsCreated: false,
      sliding: false,
      sliderValue: 0,
      autoPlayEnabled: true,
      /** The url of the current song when its last load failed: a play then loads it again. */
      failedUrl: undefined as string | undefined,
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
    this.webAudio = Vue.markRaw(new WebAudio());
    this.isMuted = this.muted;
    this.currentVolume = this.volume;
    this.currentArtist = this.artist ?? "";
    this.autoPlayEnabled = this.autoplay === 1;
    this.monitor();
  },
  beforeUnmount() {
    for (const timer of Object.values(this.timers)) clearTimeout(timer);
  },
  methods: {
    engine(): Engine {
      return this.webAudio!;
    },

    load(song: PlayerSong, firstLoad: boolean) {
      this.currentSong = song;
      this.failedUrl = undefined;
      this.$emit("loading", song);
      // Each load has its own time-out; a later load leaves it running.
      const timeout = setTimeout(() => this.$emit("loaded", song), LOAD_TIMEOUT_MS);
      // The song that played so far stops, also for a song without audio: it must
      // not go on under this song's title.
      const engine = this.engine();
      engine.pause(AUDIO_ID);
      if (!song.url) return;
      engine.load(
        // A song saved on the phone plays from its file.
        window.offlineSongs?.playableUrl(song.url) ?? song.url,
        AUDIO_ID,
        () => {
          clearTimeout(timeout);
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
          clearTimeout(timeout);
          this.failedUrl = song.url ?? undefined;
          this.$emit("error loading", song, error);
          const cause = loadErrorCause(navigator.onLine !== false);
          if (typeof window.showMessage === "function") window.showMessage(loadErrorMessage(song.title, cause));
          this.$emit("error", song, cause);
        },
      );
    },

    play(force?: boolean) {
      if (this.failedUrl !== undefined && this.failedUrl === this.currentSong.url) {
        // The song's load failed: a new request for it, which plays once it succeeds.
        this.load(deepCopy(this.currentSong), false);
        return;
      }
      const engine = this.engine();
      const audio = engine.audios[AUDIO_ID];
      if (!force && audio) {
        // The receiver starts the song itself once it confirms the load.
        if (castLoadUnconfirmed(audio.src)) return;
        const media = castMediaSession();
        if (media && castContentId(media) === audio.src) {
          castPlay(media);
          this.setVolume(this.currentVolume);
          return;
        }
      }
      const loadCastMedia = castLoader();
      if (loadCastMedia) {
        const sent = loadCastMedia(audio, (event, _url, elapsedMs) => {
          setTimeout(() => {
            const volume = castSession()?.getVolume();
            if (typeof volume === "number") this.setVolume(volume);
          }, CAST_VOLUME_SYNC_MS);
          if (event === "nomedia" && (elapsedMs ?? 0) > CAST_NOMEDIA_NEXT_MS) this.nextSong();
        });
        if (sent) return;
      }
      engine.play(AUDIO_ID);
      this.updateMusicControls();
    },

    pause() {
      const media = this.isCasting() ? castMediaSession() : undefined;
      if (media) {
        castPause(media);
        this.$forceUpdate();
        return;
      }
      this.$emit("playing", false);
      this.engine().pause(AUDIO_ID);
      this.updateMusicControls();
    },

    togglePlay() {
      if (this.isPlaying) this.pause();
      else this.play();
    },

    seekTo(seconds: number) {
      const media = this.isCasting() ? castMediaSession() : undefined;
      if (media) {
        castSeek(media, seconds);
        return;
      }
      const engine = this.engine();
      const durationMs = engine.duration(AUDIO_ID);
      let target = seconds;
      if (durationMs !== undefined && target * 1000 > durationMs) target = durationMs / 1000;
      if (target < 0) target = 0;
      engine.setCurrentTime(AUDIO_ID, target * 1000);
    },

    positionSeconds(): number {
      return (this.engine().currentTime(AUDIO_ID) ?? 0) / 1000;
    },

    fastForward() {
      this.seekTo(this.positionSeconds() + SKIP_S);
    },

    fastRewind() {
      this.seekTo(this.positionSeconds() - SKIP_S);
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
        if (castSession()) this.play(true);
        else this.seekTo(0);
        return;
      }
      this.pause();
      this.$emit("prev");
    },

    setVolume(volume: number) {
      this.engine().setVolume(AUDIO_ID, volume);
      this.currentVolume = volume;
      castSession()?.setVolume(volume);
    },

    setMute(muted: boolean) {
      const engine = this.engine();
      engine.setMuted(AUDIO_ID, muted);
      this.isMuted = engine.isMuted(AUDIO_ID);
      this.$emit("mutedchange", this.isMuted);
      castSession()?.setVolume(this.isMuted ? 0 : this.volume);
    },

    isCasting(): boolean {
      return isCastConnected();
    },

    monitor() {
      const engine = this.engine();
      // Written into the raw record: the copy below is the one change the screen sees.
      const song = Vue.toRaw(this.currentSong);
      song.currentTime = (engine.currentTime(AUDIO_ID) as number) / 1000;
      song.isPlaying = engine.isPlaying(AUDIO_ID);
      if (this.isCasting()) {
        const media = castMediaSession();
        if (media) song.isPlaying = media.playerState === "PLAYING";
      }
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
      window.showMusicControls(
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
      if (!this.controlsCreated || !hasMediaControls()) return;
      const playing = this.currentSong.isPlaying === true;
      updateMediaControls(playing, this.positionSeconds(), this.currentSong.duration ?? 0);
    },
  },
});
