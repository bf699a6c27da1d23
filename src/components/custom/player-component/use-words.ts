// The player's controls of the words and the phrase loop: the Words button
// (shown only for a song with words), the Loop button with its three states,
// the loop drawn on the slider, and the words view's opening and closing.
// The state is words-panel.ts, the view words-view.ts.
import type { ComputedRef, Raw, Ref } from "vue";
import { WordsFiles } from "../../../catalogue/words-files";
import { loopShares } from "../../../library/phrase-loop";
import { hasWords } from "../../../library/words";
import type { ListFrame } from "../../../page/header-height";
import { AUDIO_ID } from "./player-contract";
import type { PlayerCore } from "./use-player-core";
import { WordsPanel } from "./words-panel";

/** The loop's points stay this far inside the song's end, where the end of the song would take over. */
const END_MARGIN_SECONDS = 0.4;

export interface WordsStore {
  /** Raw: its `state` is the reactive part. */
  words: Raw<WordsPanel>;
  /** The Words button, where the focus goes back when the view closes. */
  wordsButton: Ref<HTMLElement | undefined>;
  /** Whether the current song has words: only then is there a Words button. */
  currentHasWords: ComputedRef<boolean>;
  /** What a press of Loop does next. */
  loopLabel: ComputedRef<string>;
  /** The Loop button's face: the points set so far. */
  loopMark: ComputedRef<string>;
  /** The loop on the slider, as shares of the song. */
  loopShares: ComputedRef<{ a: number; b: number | undefined } | undefined>;
  /** Where the words view is drawn: over the main screen's list, or over the page without one. */
  wordsPlace: ComputedRef<HTMLElement | "body">;
  toggleWords(): void;
  /** Closes the words view; the focus goes back to the Words button. */
  closeWords(): void;
  /** Opens the words view, on line `line` of the song with `url` once it is the current one (a search hit). */
  showWords(url?: unknown, line?: number): void;
}

/** `frame`: the main screen's, whose list the words are drawn over (a page without one gives none). */
export function useWords(core: PlayerCore, seekTo: (seconds: number) => void, frame: ListFrame): WordsStore {
  const state = core.state;
  const services = core.services;
  const words = Vue.markRaw(
    new WordsPanel(
      {
        seek: seekTo,
        position: () => (state.holdsSong ? (core.engine().currentTime(AUDIO_ID) ?? 0) / 1000 : 0),
        duration: () => {
          const duration = state.currentSong.duration;
          return typeof duration === "number" && duration > END_MARGIN_SECONDS ? duration - END_MARGIN_SECONDS : Number.NaN;
        },
        casting: () => core.isCasting(),
      },
      services.words ?? new WordsFiles(async () => undefined),
      services.store,
    ),
  );
  const wordsButton = Vue.ref<HTMLElement>();
  const loopKind = () => words.state.loop.kind;

  return {
    words,
    wordsButton,
    currentHasWords: Vue.computed(() => hasWords(state.currentSong)),
    loopLabel: Vue.computed(() => {
      const kind = loopKind();
      return services.texts.t(kind === "off" ? "loop.set" : kind === "start" ? "loop.setEnd" : "loop.clear");
    }),
    loopMark: Vue.computed(() => {
      const kind = loopKind();
      return kind === "off" ? "A–B" : kind === "start" ? "A…" : "A–B ✕";
    }),
    loopShares: Vue.computed(() => {
      const duration = state.currentSong.duration;
      return loopShares(words.state.loop, typeof duration === "number" ? duration : Number.NaN);
    }),
    wordsPlace: Vue.computed(() => frame.wordsArea() ?? "body"),
    toggleWords: () => words.toggle(),
    closeWords() {
      words.close();
      Vue.nextTick(() => wordsButton.value?.focus());
    },
    showWords(url, line) {
      words.open(line === undefined ? undefined : { url, line });
    },
  };
}
