// The player: loads the current song into the audio engine under "player",
// plays it, follows its position every 200 ms and moves on at its end. Where
// the sound goes (this device or a cast receiver) is the playback's business.
// The component makes the shared core (use-player-core.ts) and its parts
// (player-parts.ts: the song's load, which change loads one, the monitor's
// tick, the end of a song, the moves within and between songs, the practice
// settings, the words, the lock screen, the volume and what the screen
// derives), follows its props, makes the engine at its mount and hands the
// template what it reads.
import type { Component, PropType } from "vue";
import type { SongItem } from "../../../library/types";
import { Playback } from "./playback";
import { AUDIO_ID, playerEvents, type PlayerHandle, type PlayerServices } from "./player-contract";
import { deepCopy } from "./player-text";
import { definePlayerSlider, definePlayerTime } from "./player-progress";
import { LongPress } from "./title-press";
import { defineWordsView } from "./words-view";
import { usePlayerCore } from "./use-player-core";
import { playerParts } from "./player-parts";
import { LIST_FRAME, noFrame, type ListFrame } from "../../../page/header-height";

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
      // The string key reaches the main screen's frame from this separately bundled script.
      const parts = playerParts(core, Vue.inject<ListFrame>(LIST_FRAME, noFrame, true));
      const togglePlay = () => (parts.view.isPlaying.value ? core.pause() : parts.songLoad.play());
      const handle: PlayerHandle = {
        play: parts.songLoad.play,
        pause: core.pause,
        toggle: togglePlay,
        togglePlay,
        seekTo: parts.seek.seekTo,
        showWords: parts.words.showWords,
        prepareNext: parts.end.prepareNext,
        holdLoadForFrame: parts.hold.holdLoadForFrame,
        holdNextLoadPaused: parts.hold.holdNextLoadPaused,
      };

      Vue.watch(() => props.song, parts.hold.songPropChanged, { deep: true });
      Vue.watch(() => props.volume, parts.volume.setVolume);
      Vue.watch(() => props.muted, parts.volume.setMute);
      Vue.watch(() => props.artist, (artist) => (state.currentArtist = artist ?? ""));
      // The network is back: the song that failed for want of it loads again (and plays, as a load does), and says no more that it needs it.
      Vue.watch(parts.view.deviceOffline, (offline, before) => {
        if (offline || !before) return;
        state.needsConnection = false;
        if (state.failedUrl !== undefined && state.failedUrl === state.currentSong.url) parts.songLoad.load(deepCopy(state.currentSong), false);
      });

      Vue.onMounted(() => {
        const engine = services.createEngine();
        const playback = new Playback(engine, AUDIO_ID, services.cast, {
          pausingHere: () => emit("playing", false),
          stateChanged: parts.controls.updateMusicControls,
          redraw: () => {
            state.casting = services.cast.isConnected();
            instance?.proxy?.$forceUpdate();
          },
          volume: () => state.currentVolume,
          setVolume: parts.volume.setVolume,
          receiverFinished: parts.end.songEndReported,
          later: (callback, ms) => core.clock.later(callback, ms),
        });
        core.attach(engine, playback);
        state.isMuted = props.muted;
        state.currentVolume = props.volume;
        state.currentArtist = props.artist ?? "";
        state.autoPlayEnabled = props.autoplay === 1;
        document.addEventListener("visibilitychange", parts.monitor.pageShown);
        parts.monitor.monitor();
      });
      Vue.onBeforeUnmount(() => {
        document.removeEventListener("visibilitychange", parts.monitor.pageShown);
        core.clock.releaseAll();
        core.release();
      });

      return {
        ...Vue.toRefs(state),
        ...parts.view,
        ...parts.practice,
        ...parts.words,
        ...parts.seek,
        ...handle,
        songEnded: parts.end.songEnded,
        runControlsMessage: parts.controls.runControlsMessage,
        isCasting: core.isCasting,
        openScore: () => services.openScore(state.currentSong.pdf),
        /** The whole title, opened and closed by a long press on it. */
        titlePress: new LongPress(core.clock, () => (state.titleOpen = !state.titleOpen)),
      };
    },
  });
}
