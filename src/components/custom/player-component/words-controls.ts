// The player's controls of the words and the phrase loop: the Words button
// (shown only for a song with words), the Loop button with its three states,
// the loop drawn on the slider, and the words view's opening and closing.
// The state is words-panel.ts, the view words-view.ts.
import { WordsFiles } from "../../../catalogue/words-files";
import { loopShares } from "../../../library/phrase-loop";
import { hasWords } from "../../../library/words";
import type { Texts } from "../../../i18n/texts";
import { AUDIO_ID, type PlayerServices, type PlayerSong } from "./player-contract";
import type { Engine } from "./playback-output";
import { WordsPanel } from "./words-panel";

/** The player as its words controls read it. */
interface WordsPlayer {
  currentSong: PlayerSong;
  words: WordsPanel;
  holdsSong: boolean;
  $refs: Record<string, unknown>;
  engine(): Engine;
  isCasting(): boolean;
  seekTo(seconds: number): void;
}

/** The loop's points stay this far inside the song's end, where the end of the song would take over. */
const END_MARGIN_SECONDS = 0.4;

export function wordsPanelFor(player: WordsPlayer, services: PlayerServices): WordsPanel {
  const loader = services.words ?? new WordsFiles(async () => undefined);
  return new WordsPanel(
    {
      seek: (seconds) => player.seekTo(seconds),
      position: () => (player.holdsSong ? (player.engine().currentTime(AUDIO_ID) ?? 0) / 1000 : 0),
      duration: () => {
        const duration = player.currentSong.duration;
        return typeof duration === "number" && duration > END_MARGIN_SECONDS ? duration - END_MARGIN_SECONDS : Number.NaN;
      },
      casting: () => player.isCasting(),
    },
    loader,
    services.store,
  );
}

export function wordsComputed(texts: Pick<Texts, "t">) {
  return {
    /** Whether the current song has words: only then is there a Words button. */
    currentHasWords(this: WordsPlayer): boolean {
      return hasWords(this.currentSong);
    },
    /** What a press of Loop does next. */
    loopLabel(this: WordsPlayer): string {
      const kind = this.words.state.loop.kind;
      return texts.t(kind === "off" ? "loop.set" : kind === "start" ? "loop.setEnd" : "loop.clear");
    },
    /** The Loop button's face: the points set so far. */
    loopMark(this: WordsPlayer): string {
      const kind = this.words.state.loop.kind;
      return kind === "off" ? "A–B" : kind === "start" ? "A…" : "A–B ✕";
    },
    /** The loop on the slider, as shares of the song. */
    loopShares(this: WordsPlayer): { a: number; b: number | undefined } | undefined {
      const duration = this.currentSong.duration;
      return loopShares(this.words.state.loop, typeof duration === "number" ? duration : Number.NaN);
    },
    /** Where the words view is drawn: over the main screen's list, or over the page without one. */
    wordsPlace(): string {
      return document.querySelector(".app-list") ? ".app-list" : "body";
    },
  };
}

export function wordsMethods() {
  return {
    toggleWords(this: WordsPlayer) {
      this.words.toggle();
    },

    /** Closes the words view; the focus goes back to the Words button. */
    closeWords(this: WordsPlayer) {
      this.words.close();
      Vue.nextTick(() => (this.$refs.wordsButton as HTMLElement | undefined)?.focus());
    },

    /** Opens the words view, on line `line` of the song with `url` once it is the current one (a search hit). */
    showWords(this: WordsPlayer, url?: unknown, line?: number) {
      this.words.open(line === undefined ? undefined : { url, line });
    },
  };
}
