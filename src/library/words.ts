// A song's words as the app reads them: plain text (stanzas apart by a blank
// line, a line that is only "Chorus:" or "Coro:" marking the stanza after it
// as the refrain) or timed lines ("[mm:ss.xx] line"). Whatever the source,
// the words come out as stanzas of lines, each line knowing its place in the
// song in the song's own seconds when the words are timed.

/** A words file is read up to this many characters; the rest is left unread. */
export const WORDS_MAX_CHARS = 200_000;

export interface WordsLine {
  text: string;
  /** Seconds into the song (its own seconds, whatever the tempo); undefined for untimed words. */
  time: number | undefined;
  /** The line's place among all the lines, from 0. */
  index: number;
  /** The place of the line's stanza, from 0. */
  stanza: number;
}

export interface Stanza {
  refrain: boolean;
  lines: WordsLine[];
}

export interface Words {
  stanzas: Stanza[];
  /** Every line in the order shown; timed lines run in time order. */
  lines: WordsLine[];
  timed: boolean;
}

/** Where a song's words are: given in its record, or a file at an address. */
export type WordsSource = { kind: "text"; text: string } | { kind: "file"; url: string };

const ADDRESS = /^https?:\/\/\S+$/i;

/**
 * The song's `lyrics` field read as a source: an http(s) address is a words
 * file, any other text that is not blank is the words themselves. Undefined when the song
 * has no words.
 */
export function wordsSource(item: { readonly lyrics?: unknown } | undefined | null): WordsSource | undefined {
  const lyrics = item?.lyrics;
  if (typeof lyrics !== "string") return undefined;
  const trimmed = lyrics.trim();
  if (trimmed === "") return undefined;
  if (ADDRESS.test(trimmed)) return { kind: "file", url: trimmed };
  return { kind: "text", text: lyrics };
}

/** An address of a words file short enough to keep with a stored song. */
const MAX_KEPT_ADDRESS = 2048;

/** Whether `value` is a words file's address that a stored song (a favourite, History) keeps: its words by reference. */
export function isKeptWordsAddress(value: unknown): boolean {
  return typeof value === "string" && value.length <= MAX_KEPT_ADDRESS && ADDRESS.test(value.trim());
}

/** Whether the song has words to show. */
export function hasWords(item: { readonly lyrics?: unknown } | undefined | null): boolean {
  return wordsSource(item) !== undefined;
}

/** The words files' addresses of `items`, each once, in order. */
export function wordsFileUrls(items: Iterable<{ readonly lyrics?: unknown }>): string[] {
  const urls = new Set<string>();
  for (const item of items) {
    const source = wordsSource(item);
    if (source?.kind === "file") urls.add(source.url);
  }
  return [...urls];
}

const REFRAIN_MARK = /^(chorus|coro|estribillo|refrain)\s*:?$/i;
/** One time tag at the start of a line: minutes, seconds under 60, an optional fraction. */
const TIME_TAG = /^\[(\d{1,3}):([0-5]\d)(?:[.:](\d{1,3}))?\]/;

/** The seconds of a time tag's parts. */
function tagSeconds(minutes: string, seconds: string, fraction: string | undefined): number {
  const part = fraction === undefined ? 0 : Number(fraction) / 10 ** fraction.length;
  return Number(minutes) * 60 + Number(seconds) + part;
}

/** The text up to the bound, cut at the last whole line within it. */
function bounded(text: string): string {
  if (text.length <= WORDS_MAX_CHARS) return text;
  const cut = text.slice(0, WORDS_MAX_CHARS);
  const lastBreak = cut.lastIndexOf("\n");
  return lastBreak === -1 ? cut : cut.slice(0, lastBreak);
}

/** A line as read before the words are put together. */
interface ReadLine {
  text: string;
  time: number | undefined;
  /** A blank line (or a timed line without text) came before it. */
  startsStanza: boolean;
  /** A refrain mark came before it, after the last stanza break. */
  refrain: boolean;
}

/** The time tags at a line's start and the text after them; no tags gives an empty list. */
function timeTags(line: string): { times: number[]; text: string } {
  const times: number[] = [];
  let rest = line;
  for (;;) {
    const tag = TIME_TAG.exec(rest);
    if (!tag) break;
    times.push(tagSeconds(tag[1]!, tag[2]!, tag[3]));
    rest = rest.slice(tag[0].length);
  }
  return { times, text: rest.trim() };
}

/** A header tag of a timed words file ("[ti:Title]", "[ar:Choir]"). */
const HEADER_TAG = /^\[[a-z]+:[^\]]*\]$/i;

/** Whether the text is a timed words file: a line starts with a time tag, or is a header tag. */
function isTimed(lines: readonly string[]): boolean {
  return lines.some((line) => TIME_TAG.test(line.trim()) || HEADER_TAG.test(line.trim()));
}

/**
 * The words of a text, plain or timed. Plain: every line that is not blank
 * is a line, blank lines part the stanzas. Timed: a line counts only with a
 * time tag in front (several tags repeat the line at each time); every other
 * line (a header tag such as "[ti:...]", a line without a tag, a tag out of
 * range) is passed over; a tag without text parts the stanzas, as a blank
 * line does. Timed lines are put in time order. In both, a line that is only
 * a refrain mark is not shown: the stanza after it is the refrain.
 */
export function readWords(source: string): Words {
  const rawLines = bounded(source).replace(/^\uFEFF/, "").split(/\r\n|\r|\n/);
  const timed = isTimed(rawLines);
  const read: ReadLine[] = [];
  let startsStanza = false;
  let refrain = false;
  for (const raw of rawLines) {
    const line = raw.trim();
    if (line === "") {
      startsStanza = true;
      refrain = false;
      continue;
    }
    let times: number[] = [];
    let text = line;
    if (timed) {
      const tags = timeTags(line);
      times = tags.times;
      text = tags.text;
      if (times.length === 0) continue;
      if (text === "") {
        startsStanza = true;
        refrain = false;
        continue;
      }
    }
    if (REFRAIN_MARK.test(text)) {
      startsStanza = true;
      refrain = true;
      continue;
    }
    for (const time of timed ? times : [undefined]) {
      read.push({ text, time, startsStanza, refrain });
      startsStanza = false;
    }
  }
  if (timed) {
    // A stable sort: lines of one time keep the file's order.
    read.sort((a, b) => a.time! - b.time!);
  }
  return assemble(read, timed);
}

function assemble(read: readonly ReadLine[], timed: boolean): Words {
  const stanzas: Stanza[] = [];
  const lines: WordsLine[] = [];
  let current: Stanza | undefined;
  for (const entry of read) {
    if (!current || entry.startsStanza || entry.refrain !== current.refrain) {
      current = { refrain: entry.refrain, lines: [] };
      stanzas.push(current);
    }
    const line: WordsLine = { text: entry.text, time: entry.time, index: lines.length, stanza: stanzas.length - 1 };
    current.lines.push(line);
    lines.push(line);
  }
  return { stanzas, lines, timed: timed && lines.length > 0 };
}

/**
 * The line being sung at `seconds` of the song (its own seconds, which the
 * engine reports whatever the tempo): the last timed line starting at or
 * before it; -1 before the first line, for untimed words and for a position
 * that is not a number.
 */
export function lineAt(words: Pick<Words, "lines" | "timed">, seconds: number): number {
  const lines = words.lines;
  if (!words.timed || !Number.isFinite(seconds) || lines.length === 0) return -1;
  let low = 0;
  let high = lines.length - 1;
  if (lines[0]!.time! > seconds) return -1;
  while (low < high) {
    const middle = (low + high + 1) >>> 1;
    if (lines[middle]!.time! <= seconds) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The start of the line after `index` (or of the song's end when it is the last), for a loop over the line. */
export function lineEnd(words: Pick<Words, "lines">, index: number, duration: number): number | undefined {
  const line = words.lines[index];
  if (line?.time === undefined) return undefined;
  for (let next = index + 1; next < words.lines.length; next++) {
    const time = words.lines[next]!.time!;
    if (time > line.time) return time;
  }
  return Number.isFinite(duration) && duration > line.time ? duration : undefined;
}

/** Why a words text cannot be shown, for the data checker: no line to show at all. */
export function wordsProblem(text: string): string | undefined {
  return readWords(text).lines.length === 0 ? "has no line to show" : undefined;
}
