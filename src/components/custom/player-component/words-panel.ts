// The player's words and phrase loop: whether the words view is open, the
// current song's words (read or being fetched), the line being sung, the
// text size, and the loop from A to B. The player hands in what they act on
// (a port) and calls `tick` from its monitor; the words view (words-view.ts)
// shows this state.
import type { Raw } from "vue";
import { LOOP_OFF, loopSeek, pressLoop, spanLoop, type PhraseLoop } from "../../../library/phrase-loop";
import { lineAt, lineEnd, wordsSource, type Words } from "../../../library/words";
import { NORMAL_WORDS_SIZE, parseWordsSize, steppedWordsSize, WORDS_SIZE_KEY } from "../../../library/words-size";
import type { KeyValueStore } from "../../../platform/storage";

/** Where the words come from: the main screen's words files. */
export interface WordsLoader {
  wordsOf(item: { lyrics?: unknown } | undefined | null): Words | undefined;
  load(item: { lyrics?: unknown } | undefined | null): Promise<Words | undefined>;
}

/** What the words and the loop act on: the player's own operations. */
export interface WordsPort {
  seek(seconds: number): void;
  /** The song's position in its own seconds. */
  position(): number;
  /** The song's length in seconds, NaN while unknown. */
  duration(): number;
  /** Whether a receiver plays the song: it has no loop. */
  casting(): boolean;
}

/** The monitor comes back no sooner than this for the loop's end. */
const MIN_LOOP_TICK_MS = 20;

export type WordsStatus = "none" | "loading" | "ready" | "failed";

export interface WordsState {
  open: boolean;
  /** Raw: the lines are drawn once per song, never watched line by line. */
  words: Raw<Words> | undefined;
  status: WordsStatus;
  /** The line being sung (timed words), -1 for none. */
  line: number;
  /** A line to bring into view once, as a search hit asks; -1 for none. */
  shownLine: number;
  size: number;
  loop: PhraseLoop;
}

export class WordsPanel {
  readonly state: WordsState;
  /** The current song's identity, so that a late file answer for another song is dropped. */
  private song: { lyrics?: unknown; url?: unknown } | undefined;
  /** A line asked for by a search hit, for the song with this url, shown once that song is here. */
  private wanted: { url: unknown; line: number } | undefined;
  /** The stored text size is read at the first open: a start-up that shows no words reads nothing for them. */
  private sizeRead = false;

  constructor(
    private readonly port: WordsPort,
    private readonly loader: WordsLoader,
    private readonly store: KeyValueStore,
  ) {
    this.state = Vue.reactive({
      open: false,
      words: undefined,
      status: "none",
      line: -1,
      shownLine: -1,
      size: NORMAL_WORDS_SIZE,
      loop: LOOP_OFF,
    }) as WordsState;
  }

  /** A new current song: its words replace the last song's (fetched if the view is open), and the loop is off. */
  songChanged(song: { lyrics?: unknown; url?: unknown } | undefined): void {
    this.song = song;
    this.state.loop = LOOP_OFF;
    this.state.line = -1;
    const wanted = this.wanted;
    this.state.shownLine = wanted !== undefined && song !== undefined && wanted.url === song.url ? wanted.line : -1;
    if (this.state.shownLine !== -1) this.wanted = undefined;
    this.readWords();
  }

  /** Opens the view; `line` (of the song with `url`) is brought into view once that song is current. */
  open(target?: { url: unknown; line: number }): void {
    if (!this.sizeRead) {
      this.sizeRead = true;
      this.state.size = parseWordsSize(this.store.read(WORDS_SIZE_KEY));
    }
    this.state.open = true;
    if (target !== undefined) {
      if (this.song !== undefined && target.url === this.song.url) this.state.shownLine = target.line;
      else this.wanted = target;
    }
    this.readWords();
  }

  close(): void {
    this.state.open = false;
    this.state.shownLine = -1;
  }

  toggle(): void {
    if (this.state.open) this.close();
    else this.open();
  }

  /** The current song's words, read only while the view is open: a closed view costs a song change nothing. */
  private readWords(): void {
    const song = this.song;
    if (!this.state.open) {
      this.showWords(undefined);
      return;
    }
    const known = this.loader.wordsOf(song);
    if (known !== undefined || wordsSource(song) === undefined) {
      this.showWords(known);
      return;
    }
    this.state.words = undefined;
    this.state.status = "loading";
    void this.loader.load(song).then((words) => {
      if (this.song !== song) return;
      if (words === undefined) {
        this.state.status = "failed";
        return;
      }
      this.showWords(words);
    });
  }

  private showWords(words: Words | undefined): void {
    this.state.words = words === undefined ? undefined : Vue.markRaw(words);
    this.state.status = words === undefined ? "none" : "ready";
    this.state.line = words === undefined ? -1 : lineAt(words, this.port.position());
  }

  /**
   * One monitor tick at `position` (song seconds): the line being sung, and
   * back to A once the loop's B is reached. A receiver has no loop: casting
   * clears it.
   */
  tick(position: number): void {
    const words = this.state.words;
    if (words?.timed && this.state.open) {
      const line = lineAt(words, position);
      if (line !== this.state.line) this.state.line = line;
    }
    const loop = this.state.loop;
    if (loop.kind === "off") return;
    if (this.port.casting()) {
      this.state.loop = LOOP_OFF;
      return;
    }
    const target = loopSeek(loop, position);
    if (target !== undefined) this.port.seek(target);
  }

  /**
   * The loop's A while a whole loop is set (none while casting): the song
   * then never reaches its end, for every position from B on goes back to A.
   */
  loopStart(): number | undefined {
    const loop = this.state.loop;
    return loop.kind === "loop" && !this.port.casting() ? loop.a : undefined;
  }

  /** Wall-clock milliseconds until the song at `position` reaches the loop's B at speed `rate`; undefined without a whole loop. */
  msToLoopEnd(position: number, rate: number): number | undefined {
    const loop = this.state.loop;
    if (loop.kind !== "loop" || !Number.isFinite(position) || !(rate > 0)) return undefined;
    return Math.max(MIN_LOOP_TICK_MS, ((loop.b - position) * 1000) / rate);
  }

  /** "Loop": A, then B, then off. Nothing while casting. */
  pressLoop(): void {
    if (this.port.casting()) return;
    this.state.loop = pressLoop(this.state.loop, this.port.position());
  }

  /** Loops the line at `index` of the timed words, from its start to the next line's. */
  loopLine(index: number): void {
    const words = this.state.words;
    if (!words?.timed || this.port.casting()) return;
    this.setSpan(words.lines[index]?.time, lineEnd(words, index, this.port.duration()));
  }

  /** Loops the stanza of the line at `index`: from its first line to the line after its last. */
  loopStanza(index: number): void {
    const words = this.state.words;
    const line = words?.lines[index];
    if (!words?.timed || !line || this.port.casting()) return;
    const stanza = words.stanzas[line.stanza]!;
    const last = stanza.lines[stanza.lines.length - 1]!;
    this.setSpan(stanza.lines[0]!.time, lineEnd(words, last.index, this.port.duration()));
  }

  private setSpan(a: number | undefined, b: number | undefined): void {
    const loop = spanLoop(a, b);
    this.state.loop = loop;
    if (loop.kind === "loop") this.port.seek(loop.a);
  }

  /** A tap on a timed line: the song goes to its start. */
  seekLine(index: number): void {
    const time = this.state.words?.lines[index]?.time;
    if (time === undefined) return;
    this.port.seek(time);
    this.state.line = index;
  }

  /** A− (-1) and A+ (1): the text size one step down or up, remembered. */
  resize(step: 1 | -1): void {
    this.state.size = steppedWordsSize(this.state.size, step);
    this.store.write(WORDS_SIZE_KEY, String(this.state.size));
  }
}
