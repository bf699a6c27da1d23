// The player: loads the current song into the audio engine under "player",
// plays it, follows its position every 200 ms and moves on at its end. Where
// the sound goes (this device or a cast receiver) is the playback's business;
// the song's load is song-load.ts, the monitor's tick monitor.ts, the end of
// a song song-end.ts, the moves within and between songs seek-actions.ts and
// the speed and sleep timer's controls practice-controls.ts over practice.ts.
import type { Component, PropType, Raw } from "vue";
import type { SongItem } from "../../../library/types";
import { showsAlike } from "../../../library/songs";
import { ComponentTimers } from "../../timers";
import { afterNextFrame } from "../../after-frame";
import { Playback } from "./playback";
import type { Engine } from "./playback-output";
import { AUDIO_ID, playerEvents, type PlayerServices, type PlayerSong } from "./player-contract";
import { asRecord, deepCopy, MAIN_BUTTON } from "./player-text";
import { definePlayerSlider, definePlayerTime } from "./player-progress";
import { Practice, type PracticePort } from "./practice";
import { TEMPO_PRESETS } from "../../../library/tempo";
import { SLEEP_CHOICES } from "../../../library/sleep-timer";
import { scoreAddress } from "../../../platform/score-opener";
import { mainButtonState, type MainButtonState } from "../../../library/song-progress";
import { LongPress } from "./title-press";
import { monitorMethods, type MonitorState, type PlayerTimers } from "./monitor";
import { songLoadMethods } from "./song-load";
import { songEndMethods } from "./song-end";
import { newSongChange } from "./song-change-state";
import { seekMethods } from "./seek-actions";
import { practiceComputed, practiceMethods } from "./practice-controls";
import { WordsPanel } from "./words-panel";
import { defineWordsView } from "./words-view";
import { wordsComputed, wordsMethods, wordsPanelFor } from "./words-controls";

export function definePlayer(services: PlayerServices, template: string, componentId: string): Component {
  return Vue.defineComponent({
    template,
    components: {
      PlayerTime: definePlayerTime(),
      PlayerSlider: definePlayerSlider(),
      PlayerWords: defineWordsView(services.texts, services.screenAwake ?? { hold: async () => undefined, release: () => undefined }),
    },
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
        playback: undefined as Raw<Playback> | undefined,
        clock: Vue.markRaw(new ComponentTimers()),
        timers: Vue.markRaw({} as PlayerTimers),
        monitorState: Vue.markRaw({ screenBehind: false } as MonitorState),
        /** A song change held for the next frame (`held`), and the count of song changes, by which a held load knows it is still the latest. */
        loadHold: Vue.markRaw({ held: false, turn: 0, paused: false }),
        /** The player's part in going from song to song (song-change.ts). */
        change: Vue.markRaw(newSongChange()),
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
        practice: undefined as unknown as Raw<Practice>,
        tempoPresets: TEMPO_PRESETS,
        sleepChoices: SLEEP_CHOICES,
        /** The whole title shown, opened by a long press on it; closed for the next song. */
        titleOpen: false,
        titlePress: undefined as unknown as LongPress,
        // Created with the player (`created`); raw, its `state` is the reactive part.
        words: undefined as unknown as Raw<WordsPanel>,
      };
    },
    computed: {
      /** Whether the device is offline, as the app finds it. */
      deviceOffline(): boolean {
        return services.connection?.state?.offline ?? false;
      },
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
        return services.texts.t(MAIN_BUTTON[this.mainState].label);
      },
      /** The short line beside the title: why the song does not play. */
      noteText(): string {
        if (this.noAudio) return services.texts.t("player.noRecording");
        return this.needsConnection ? services.texts.t("player.needsConnection") : "";
      },
      ...practiceComputed(services.texts),
      ...wordsComputed(services.texts),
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
          // A change inside the song's record (its star, its length filled in)
          // or a new record of the same song is no new song. One recording
          // under another title (a song of two playlists, an accompaniment
          // under two languages' titles) and a second song without a
          // recording are other songs: each loads and shows its own title.
          if (next === previous || (newSong.url === oldSong.url && showsAlike(newSong, oldSong))) return;
          this.words.songChanged(newSong);
          const song = deepCopy(newSong);
          const first = !oldSong.url;
          const hold = this.loadHold;
          const turn = ++hold.turn;
          const paused = hold.paused;
          hold.paused = false;
          // A song that comes with a newly chosen playlist loads once the
          // list's first rows are drawn; a later song change supersedes it.
          // The first song of all loads at once: start-up waits for nothing.
          if (hold.held && !first) {
            hold.held = false;
            afterNextFrame(() => {
              if (turn === hold.turn) this.load(song, first, paused);
            });
            return;
          }
          this.load(song, first, paused);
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
      /** The network is back: the song that failed for want of it loads again (and plays, as a load does), and says no more that it needs it. */
      deviceOffline(offline: boolean, before: boolean) {
        if (offline || !before) return;
        this.needsConnection = false;
        if (this.failedUrl !== undefined && this.failedUrl === this.currentSong.url) this.load(deepCopy(this.currentSong), false);
      },
    },
    created() {
      const port: PracticePort = {
        setRate: (rate) => this.playback!.setRate(rate),
        fadeVolume: (share) => this.engine().setVolume(AUDIO_ID, this.currentVolume * share),
        restoreVolume: () => this.engine().setVolume(AUDIO_ID, this.currentVolume),
        pause: () => this.pause(),
        playAgain: () => this.playback!.playAgain(),
        next: () => this.moveOn(),
      };
      this.practice = Vue.markRaw(new Practice(port, services.store));
      this.titlePress = Vue.markRaw(new LongPress(this.clock, () => (this.titleOpen = !this.titleOpen)));
      this.words = Vue.markRaw(wordsPanelFor(this, services));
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
      /**
       * The next song change (in the update now under way) loads its song
       * once the next frame is drawn: a newly chosen playlist's first rows
       * go first, and the song's loading (the element's new address, its
       * log line) follows them.
       */
      holdLoadForFrame() {
        const hold = this.loadHold;
        hold.held = true;
        // A change that brought no new song leaves nothing held for a later
        // one. (The second wait follows the update that the caller's change
        // queues, however its call and the change are ordered.)
        Vue.nextTick(() => Vue.nextTick(() => (hold.held = false)));
      },
      /** The next song change (in the update now under way) loads its song without playing it. */
      holdNextLoadPaused() {
        const hold = this.loadHold;
        hold.paused = true;
        Vue.nextTick(() => Vue.nextTick(() => (hold.paused = false)));
      },
      ...songLoadMethods(services),
      ...monitorMethods(services),
      ...songEndMethods((url) => services.playableUrl?.(url) ?? url),
      ...seekMethods(),
      ...practiceMethods(services.texts),
      ...wordsMethods(),

      engine(): Engine {
        return this.webAudio!;
      },

      /** Re-arms the named timer: a pending one is cancelled first. */
      rearm(name: keyof PlayerTimers, callback: () => void, ms: number) {
        this.clock.cancel(this.timers[name]);
        this.timers[name] = this.clock.later(callback, ms);
      },

      pause() {
        // A pause is the user's (or the sleep timer's): the song stays, even in its last seconds.
        this.cancelAutoNext();
        this.starting = false;
        this.playback!.pause();
      },

      togglePlay() {
        if (this.isPlaying) this.pause();
        else this.play();
      },

      openScore() {
        services.openScore(this.currentSong.pdf);
      },

      setVolume(volume: number) {
        this.playback!.setVolume(volume);
        this.currentVolume = volume;
      },

      setMute(muted: boolean) {
        this.isMuted = this.playback!.setMuted(muted, this.volume);
        this.$emit("mutedchange", this.isMuted);
      },
    },
  });
}