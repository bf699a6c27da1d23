// The player: loads the current song into the audio engine under "player",
// plays it, follows its position every 200 ms and moves on at its end. Where
// the sound goes (this device or a cast receiver) is the playback's business.
// The component only wires its parts together: the shared core
// (use-player-core.ts), the song's load (use-song-load.ts) and which change
// loads one (use-load-hold.ts), the monitor's tick (use-monitor.ts), the end
// of a song (use-song-end.ts), the moves within and between songs
// (use-seek.ts), the practice settings (use-practice.ts), the words
// (use-words.ts), the lock screen (use-music-controls.ts), the volume
// (use-volume.ts) and what the screen derives (use-player-view.ts).
import type { Component, PropType } from "vue";
import type { SongItem } from "../../../library/types";
import { Playback } from "./playback";
import { AUDIO_ID, playerEvents, type PlayerHandle, type PlayerServices } from "./player-contract";
import { deepCopy } from "./player-text";
import { definePlayerSlider, definePlayerTime } from "./player-progress";
import { LongPress } from "./title-press";
import { defineWordsView } from "./words-view";
import { usePlayerCore } from "./use-player-core";
import { useSeek } from "./use-seek";
import { useWords } from "./use-words";
import { usePractice } from "./use-practice";
import { useSongEnd } from "./use-song-end";
import { useMusicControls } from "./use-music-controls";
import { useSongLoad } from "./use-song-load";
import { useMonitor } from "./use-monitor";
import { useLoadHold } from "./use-load-hold";
import { usePlayerView } from "./use-player-view";
import { useVolume } from "./use-volume";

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
    setup(props, context) {
      const emit = context.emit;
      const instance = Vue.getCurrentInstance();
      const core = usePlayerCore(props, emit, services);
      const state = core.state;
      const seek = useSeek(core);
      const words = useWords(core, seek.seekTo);
      // The practice settings' end of a song is the player's own move on; the end's parts come next.
      const practice = usePractice(core, () => end.moveOn());
      const end = useSongEnd(core, {
        seekTo: seek.seekTo,
        nextSong: seek.nextSong,
        loopStart: () => words.words.loopStart(),
        endOfSong: () => practice.practice.songEnded(),
      });
      const controls = useMusicControls(
        core,
        {
          nextSong: end.moveOn,
          prevSong: seek.prevSong,
          play: () => songLoad.play(),
          pause: core.pause,
          fastForward: seek.fastForward,
          fastRewind: seek.fastRewind,
        },
        () => practice.practice.state.tempo,
      );
      const songLoad = useSongLoad(core, {
        moveOn: end.moveOn,
        showControls: controls.showControls,
        listenForEnd: end.listenForEnd,
        songLoaded: () => practice.practice.songLoaded(),
      });
      const monitor = useMonitor(core, {
        practice: practice.practice,
        words: words.words,
        songFinished: end.songFinished,
        updateMusicControls: controls.updateMusicControls,
      });
      const hold = useLoadHold(core.loadHold, { load: songLoad.load, songChanged: (song) => words.words.songChanged(song) });
      const view = usePlayerView(core);
      const volume = useVolume(core);
      const togglePlay = () => (view.isPlaying.value ? core.pause() : songLoad.play());
      const handle: PlayerHandle = {
        play: songLoad.play,
        pause: core.pause,
        toggle: togglePlay,
        togglePlay,
        seekTo: seek.seekTo,
        showWords: words.showWords,
        prepareNext: end.prepareNext,
        holdLoadForFrame: hold.holdLoadForFrame,
        holdNextLoadPaused: hold.holdNextLoadPaused,
      };

      Vue.watch(() => props.song, hold.songPropChanged, { deep: true });
      Vue.watch(() => props.volume, volume.setVolume);
      Vue.watch(() => props.muted, volume.setMute);
      Vue.watch(() => props.artist, (artist) => (state.currentArtist = artist ?? ""));
      // The network is back: the song that failed for want of it loads again (and plays, as a load does), and says no more that it needs it.
      Vue.watch(view.deviceOffline, (offline, before) => {
        if (offline || !before) return;
        state.needsConnection = false;
        if (state.failedUrl !== undefined && state.failedUrl === state.currentSong.url) songLoad.load(deepCopy(state.currentSong), false);
      });

      Vue.onMounted(() => {
        const engine = services.createEngine();
        const playback = new Playback(engine, AUDIO_ID, services.cast, {
          pausingHere: () => emit("playing", false),
          stateChanged: controls.updateMusicControls,
          redraw: () => {
            state.casting = services.cast.isConnected();
            instance?.proxy?.$forceUpdate();
          },
          volume: () => state.currentVolume,
          setVolume: volume.setVolume,
          receiverFinished: end.songEndReported,
          later: (callback, ms) => core.clock.later(callback, ms),
        });
        core.attach(engine, playback);
        state.isMuted = props.muted;
        state.currentVolume = props.volume;
        state.currentArtist = props.artist ?? "";
        state.autoPlayEnabled = props.autoplay === 1;
        document.addEventListener("visibilitychange", monitor.pageShown);
        monitor.monitor();
      });
      Vue.onBeforeUnmount(() => {
        document.removeEventListener("visibilitychange", monitor.pageShown);
        core.clock.releaseAll();
        core.release();
      });

      return {
        ...Vue.toRefs(state),
        ...view,
        ...practice,
        ...words,
        ...seek,
        ...handle,
        songEnded: end.songEnded,
        runControlsMessage: controls.runControlsMessage,
        isCasting: core.isCasting,
        openScore: () => services.openScore(state.currentSong.pdf),
        /** The whole title, opened and closed by a long press on it. */
        titlePress: new LongPress(core.clock, () => (state.titleOpen = !state.titleOpen)),
      };
    },
  });
}
