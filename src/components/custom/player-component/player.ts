// The player: loads the current song into the audio engine under "player",
// plays it, follows its position every 200 ms and moves on at its end. Where
// the sound goes (this device or a cast receiver) is the playback's business.
import type { Component, PropType } from "vue";
import type { SongItem } from "../../../library/types";
import { SKIP_SECONDS } from "../../../settings";
import { ComponentTimers, type TimerId } from "../../timers";
import { runMessage } from "./control-actions";
import { Playback } from "./playback";
import type { Engine } from "./playback-output";
import {
  AUDIO_ID,
  AUTO_NEXT_DELAY_MS,
  LOAD_TIMEOUT_MS,
  MONITOR_INTERVAL_MS,
  playerEvents,
  RESTART_THRESHOLD_MS,
  SLIDER_MOVE_DELAY_MS,
  SLIDER_RELEASE_DELAY_MS,
  SLIDING_HOLD_MS,
  type PlayerServices,
  type PlayerSong,
} from "./player-contract";
import { asRecord, controlsTitle, deepCopy, loadErrorCause, loadErrorMessage, windowTitle } from "./player-text";
import { definePlayerSlider, definePlayerTime } from "./player-progress";
import { Practice, type PracticePort } from "./practice";
import { isChangedTempo, tempoLabel, TEMPO_PRESETS } from "../../../library/tempo";
import { SLEEP_CHOICES, sleepLeftText, type SleepChoice } from "../../../library/sleep-timer";
import { scoreAddress } from "../../../platform/score-opener";
import { hasAudio } from "../../../library/songs";
import {
  autoNextStep,
  mainButtonState,
  seekCancelsAutoNext,
  shownDuration,
  stillStarting,
  type MainButtonState,
} from "../../../library/song-progress";
import { MAIN_BUTTON, NEEDS_CONNECTION_TEXT, NO_RECORDING_TEXT } from "./player-text";
import { LongPress } from "./title-press";

/** The timers the player re-arms, each at most once pending. */
interface PlayerTimers {
  monitor?: TimerId;
  sliderSeek?: TimerId;
  slidingEnd?: TimerId;
  autoNext?: TimerId;
}

/** What the monitor keeps between its ticks, outside the screen's state. */
interface MonitorState {
  /** A tick of a hidden page wrote the song's progress past the screen: the next shown tick redraws from it. */
  screenBehind: boolean;
}

/** Audio objects whose end of playback the player already listens to. */
const endWatched = new WeakSet<object>();

export function definePlayer(services: PlayerServices, template: string, componentId: string): Component {
  return Vue.defineComponent({
    template,
    components: { PlayerTime: definePlayerTime(), PlayerSlider: definePlayerSlider() },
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
        // Raw: the engine, the playback and the timers are not screen state, and a tick must not track them.
        webAudio: undefined as Engine | undefined,
        playback: undefined as Playback | undefined,
        clock: Vue.markRaw(new ComponentTimers()),
        timers: Vue.markRaw({} as PlayerTimers),
        monitorState: Vue.markRaw({ screenBehind: false } as MonitorState),
        /** Whether a receiver plays the song, as the last shown tick (or a redraw) saw it. */
        casting: services.cast.isConnected(),
        controlsCreated: false,
        sliding: false,
        sliderValue: 0,
        autoPlayEnabled: true,
        /** The url of the current song when its last load failed: a play then loads it again. */
        failedUrl: undefined as string | undefined,
        /**
         * Whether the engine holds the current song: from its load's success
         * until the next load. Until then the engine's position and duration
         * are another song's (or none), and the player shows the item's own.
         */
        holdsSong: false,
        /** The engine's position when the song loaded, to see the sound start. */
        loadedAt: 0,
        /** From a load until its sound starts (or it stands paused, or fails). */
        starting: false,
        /** The current song has no recording: nothing plays, and the player says so. */
        noAudio: false,
        /** The current song could not load and the device is offline. */
        needsConnection: false,
        // Created with the player (`created`); raw, its `state` is the reactive part.
        practice: undefined as unknown as Practice,
        tempoPresets: TEMPO_PRESETS,
        sleepChoices: SLEEP_CHOICES,
        /** The whole title shown, opened by a long press on it; closed for the next song. */
        titleOpen: false,
        titlePress: undefined as unknown as LongPress,
      };
    },
    computed: {
      isPlaying(): boolean {
        const playing = this.currentSong.isPlaying === true;
        this.$emit("playing", playing);
        return playing;
      },
      mainState(): MainButtonState {
        return mainButtonState({ noAudio: this.noAudio, starting: this.starting, isPlaying: this.isPlaying });
      },
      mainGlyph(): string {
        return MAIN_BUTTON[this.mainState].glyph;
      },
      mainLabel(): string {
        return MAIN_BUTTON[this.mainState].label;
      },
      /** The short line beside the title: why the song does not play. */
      noteText(): string {
        if (this.noAudio) return NO_RECORDING_TEXT;
        return this.needsConnection ? NEEDS_CONNECTION_TEXT : "";
      },
      /** The speed beside the title, only when it is not normal. */
      tempoText(): string {
        const rate = this.practice.state.tempo;
        return isChangedTempo(rate) ? tempoLabel(rate) : "";
      },
      /** The time the sleep timer leaves; "end of song" while it waits for a song of unknown length. */
      sleepText(): string {
        const left = this.practice.state.sleepLeftMs;
        return left === undefined ? "end of song" : sleepLeftText(left);
      },
      /**
       * The song's score field: the address below is worked out once per
       * song, however often the song's record is replaced.
       */
      scorePdf(): unknown {
        return this.currentSong.pdf;
      },
      /** The address of the song's score, when it has one that may be opened. */
      scoreUrl(): string | undefined {
        return scoreAddress(this.scorePdf, document.baseURI);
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
    created() {
      const port: PracticePort = {
        setRate: (rate) => this.playback!.setRate(rate),
        fadeVolume: (share) => this.engine().setVolume(AUDIO_ID, this.currentVolume * share),
        restoreVolume: () => this.engine().setVolume(AUDIO_ID, this.currentVolume),
        pause: () => this.pause(),
        playAgain: () => this.playback!.playAgain(),
        next: () => this.nextSong(),
      };
      this.practice = Vue.markRaw(new Practice(port, services.store));
      this.titlePress = Vue.markRaw(new LongPress(this.clock, () => (this.titleOpen = !this.titleOpen)));
    },
    mounted() {
      const engine = services.createEngine();
      this.webAudio = Vue.markRaw(engine);
      this.playback = Vue.markRaw(
        new Playback(engine, AUDIO_ID, services.cast, {
          pausingHere: () => this.$emit("playing", false),
          stateChanged: () => this.updateMusicControls(),
          redraw: () => {
            this.casting = services.cast.isConnected();
            this.$forceUpdate();
          },
          volume: () => this.currentVolume,
          setVolume: (volume) => this.setVolume(volume),
          receiverFinished: () => this.songEndReported(),
          later: (callback, ms) => this.clock.later(callback, ms),
        }),
      );
      this.isMuted = this.muted;
      this.currentVolume = this.volume;
      this.currentArtist = this.artist ?? "";
      this.autoPlayEnabled = this.autoplay === 1;
      document.addEventListener("visibilitychange", this.pageShown);
      this.monitor();
    },
    beforeUnmount() {
      document.removeEventListener("visibilitychange", this.pageShown);
      this.clock.releaseAll();
      this.webAudio?.release();
    },
    methods: {
      engine(): Engine {
        return this.webAudio!;
      },

      /** Re-arms the named timer: a pending one is cancelled first. */
      rearm(name: keyof PlayerTimers, callback: () => void, ms: number) {
        this.clock.cancel(this.timers[name]);
        this.timers[name] = this.clock.later(callback, ms);
      },

      load(song: PlayerSong, firstLoad: boolean) {
        this.currentSong = song;
        this.titleOpen = false;
        this.failedUrl = undefined;
        this.holdsSong = false;
        this.needsConnection = false;
        // A move to the next song that the song before had pending belongs to that song.
        this.cancelAutoNext();
        this.playback!.leaveSong();
        this.$emit("loading", song);
        // The song that played so far stops, also for a song without audio: it must
        // not go on under this song's title.
        const engine = this.engine();
        engine.pause(AUDIO_ID);
        const record = asRecord(song);
        this.noAudio = Object.keys(record).length > 0 && !hasAudio(record);
        this.starting = hasAudio(record);
        if (!hasAudio(record)) {
          // Nothing to load: the list's mark settles at once, and a song that has
          // a title says at once that it has no recording.
          this.$emit("loaded", song);
          if (this.noAudio) services.showMessage(NO_RECORDING_TEXT);
          return;
        }
        // Each load has its own time-out; a later load leaves it running.
        const timeout = this.clock.later(() => this.$emit("loaded", song), LOAD_TIMEOUT_MS);
        const songUrl = song.url as string;
        const address = services.playableUrl?.(songUrl) ?? songUrl;
        engine.load(
          // A saved song plays from the device: its file on the phone, the worker's copy in a browser.
          address,
          AUDIO_ID,
          () => {
            this.clock.cancel(timeout);
            this.holdsSong = true;
            this.loadedAt = engine.currentTime(AUDIO_ID) ?? 0;
            // A song that came over the network shows that the network is there.
            if (address === songUrl) services.connection?.reached();
            if (!this.autoPlayEnabled) {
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
            const cause = loadErrorCause(navigator.onLine !== false);
            services.showMessage(loadErrorMessage(song.title, cause));
            this.$emit("error", song, cause);
            // A song from the network that failed: whether the device is offline
            // is what the user needs to know; a saved song's failure is no sign of it.
            if (address === songUrl) void this.askConnection(songUrl);
          },
        );
      },

      /** Asks whether the network is there after `url` failed; the player says the song needs it while that is still its song. */
      async askConnection(url: string) {
        const offline = (await services.connection?.failed()) ?? navigator.onLine === false;
        if (this.failedUrl === url && this.currentSong.url === url) this.needsConnection = offline;
      },

      play(force?: boolean) {
        if (this.noAudio) {
          // Nothing plays, and the engine's song before must not start under this title.
          services.showMessage(NO_RECORDING_TEXT);
          return;
        }
        if (this.failedUrl !== undefined && this.failedUrl === this.currentSong.url) {
          // The song's load failed: a new request for it, which plays once it succeeds.
          this.load(deepCopy(this.currentSong), false);
          return;
        }
        this.playback!.play(force);
      },

      pause() {
        // A pause is the user's (or the sleep timer's): the song stays, even in its last seconds.
        this.cancelAutoNext();
        this.starting = false;
        this.playback!.pause();
      },

      cancelAutoNext() {
        this.clock.cancel(this.timers.autoNext);
        this.timers.autoNext = undefined;
      },

      togglePlay() {
        if (this.isPlaying) this.pause();
        else this.play();
      },

      seekTo(seconds: number) {
        // The engine's song is another one's: nothing to move.
        if (this.noAudio) return;
        const durationMs = this.engine().duration(AUDIO_ID);
        if (seekCancelsAutoNext(seconds, durationMs === undefined ? undefined : durationMs / 1000)) this.cancelAutoNext();
        this.playback!.seek(seconds);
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
        this.rearm("sliderSeek", () => this.seekToSlider(), delay);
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
        this.rearm("slidingEnd", () => (this.sliding = false), SLIDING_HOLD_MS);
      },

      nextSong() {
        this.playback!.leaveSong();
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
       * move to the timer once the monitor has armed it; an element that
       * jumped to its end unseen (Firefox ends a song two seconds early on its
       * own clock once its sound output failed) moves on here.
       */
      songEnded() {
        if (document.visibilityState !== "hidden" && this.timers.autoNext !== undefined) return;
        this.songEndReported();
      },

      /** An end that the song's own player reported: the monitor's pending end timer is cancelled, so one end counts once. */
      songEndReported() {
        this.cancelAutoNext();
        this.songFinished();
      },

      /**
       * The end of a song: the next song, the same one again (repeat), or the
       * sleep timer's stop. The receiver's later report of the same end then
       * changes nothing.
       */
      songFinished() {
        this.playback!.leaveSong();
        this.practice.songEnded();
      },

      chooseTempo(event: Event) {
        this.practice.chooseTempo(Number((event.target as HTMLSelectElement).value));
      },

      chooseSleep(event: Event) {
        const select = event.target as HTMLSelectElement;
        const choice = select.value as SleepChoice;
        // The list itself always rests at its first entry; a choice shows as the time left.
        select.value = "off";
        this.practice.chooseSleep(choice);
        this.focusSleepControl();
      },

      cancelSleep() {
        this.practice.cancelSleep();
        this.focusSleepControl();
      },

      /** The time left and the list take each other's place: the focus follows. */
      focusSleepControl() {
        Vue.nextTick(() => (this.$refs.sleepControl as HTMLElement | undefined)?.focus());
      },

      openScore() {
        services.openScore(this.currentSong.pdf);
      },

      prevSong() {
        // Until the engine holds this song, its position is another song's: this one stands at its start.
        const positionMs = this.holdsSong ? (this.engine().currentTime(AUDIO_ID) ?? 0) : 0;
        if (positionMs > RESTART_THRESHOLD_MS) {
          // The song starts over: a move to the next one pending from its last seconds is off.
          this.cancelAutoNext();
          this.playback!.restart();
          return;
        }
        this.playback!.leaveSong();
        this.pause();
        this.$emit("prev");
      },

      setVolume(volume: number) {
        this.playback!.setVolume(volume);
        this.currentVolume = volume;
      },

      setMute(muted: boolean) {
        this.isMuted = this.playback!.setMuted(muted, this.volume);
        this.$emit("mutedchange", this.isMuted);
      },

      isCasting(): boolean {
        // Read so that the screen, which calls this, redraws when a tick sees the connection change.
        void this.casting;
        return services.cast.isConnected();
      },

      monitor() {
        const engine = this.engine();
        const shown = document.visibilityState !== "hidden";
        const state = this.monitorState;
        if (shown && state.screenBehind) {
          // A fresh record: every part of the screen reads the song anew.
          this.currentSong = { ...Vue.toRaw(this.currentSong) };
          state.screenBehind = false;
        }
        // Shown, the fields are set on the screen's record, and only those
        // whose value changed redraw what shows them (the time parts, at most).
        // Hidden, they go into the raw record, which the screen does not follow.
        const song = shown ? this.currentSong : Vue.toRaw(this.currentSong);
        if (!shown) state.screenBehind = true;
        // Until the engine holds this song, what it reports is another song's (or nothing):
        // the song stands at its start, not playing, at the item's own length.
        const holds = this.holdsSong;
        const positionMs = holds ? engine.currentTime(AUDIO_ID) : 0;
        song.currentTime = (positionMs as number) / 1000;
        song.isPlaying = holds ? this.playback!.isPlaying() : false;
        const soundMs = holds ? engine.duration(AUDIO_ID) : undefined;
        song.duration = shownDuration(soundMs === undefined ? undefined : soundMs / 1000, asRecord(this.song).duration);
        if (this.starting) {
          this.starting = stillStarting({
            loaded: holds,
            isPlaying: song.isPlaying === true,
            moved: (positionMs ?? 0) !== this.loadedAt,
            casting: this.isCasting(),
          });
        }
        if (holds) {
          const step = autoNextStep({ isPlaying: song.isPlaying === true, currentTime: song.currentTime ?? 0, duration: song.duration });
          if (step === "arm") {
            this.rearm("autoNext", () => {
              this.timers.autoNext = undefined;
              this.songFinished();
            }, AUTO_NEXT_DELAY_MS);
          } else if (step === "cancel") this.cancelAutoNext();
        }
        this.practice.tick(song, shown);
        this.updateMusicControls();
        const title = windowTitle(song.title, song.currentTime);
        if (document.title !== title) document.title = title;
        if (shown) {
          this.casting = services.cast.isConnected();
          this.$emit("playing", song.isPlaying === true);
        }
        this.timers.monitor = this.clock.later(() => this.monitor(), MONITOR_INTERVAL_MS);
      },

      /** The page shows again: a tick at once brings the screen up to date. */
      pageShown() {
        if (document.visibilityState === "hidden" || this.timers.monitor === undefined) return;
        this.clock.cancel(this.timers.monitor);
        this.monitor();
      },

      showControls(paused: boolean) {
        const engine = this.engine();
        const song = this.currentSong;
        services.lockScreen.show(
          controlsTitle(song.title),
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
        runMessage(this, message, this.currentSong.isPlaying === true);
      },

      updateMusicControls() {
        if (!this.controlsCreated || !services.lockScreen.available()) return;
        const playing = this.currentSong.isPlaying === true;
        services.lockScreen.update(playing, this.positionSeconds(), this.currentSong.duration ?? 0, this.practice.state.tempo);
      },
    },
  });
}
