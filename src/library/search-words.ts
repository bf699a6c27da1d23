// The search's words pass: the songs that hold the term in a line of their
// words, compared as the similar titles are (without accents and
// punctuation), below the title hits. A hit names its line, and the line is
// shown with the found part marked.
import { MIN_TERM_LENGTH, searchTerm, titleAt, type SearchEntry } from "./search";
import { foldText } from "./search-similar";
import type { Playlist, SongItem } from "./types";
import type { Words } from "./words";

/** At most this many words hits are listed: a common word must not draw thousands of rows. */
export const WORDS_HIT_LIMIT = 50;

/** A song's words as the search reads them: folded lines joined by a line break, with each line's start. */
export interface FoldedWords {
  text: string;
  starts: Int32Array;
  /** The lines as shown. */
  lines: readonly string[];
}

const LINE_BREAK = "\n";

export function foldedWords(words: Pick<Words, "lines">): FoldedWords {
  const lines = words.lines.map((line) => line.text);
  const starts = new Int32Array(lines.length);
  const folded: string[] = [];
  let offset = 0;
  lines.forEach((line, index) => {
    const text = foldText(line);
    starts[index] = offset;
    offset += text.length + LINE_BREAK.length;
    folded.push(text);
  });
  return { text: folded.join(LINE_BREAK), starts, lines };
}

export interface WordsMatch {
  item: SongItem;
  position: number;
  /** The line's place among the song's lines. */
  line: number;
  lineText: string;
}

export interface WordsEntry {
  id: string;
  playlist: Playlist;
  matches: WordsMatch[];
}

/** The folded term of a search text for the words pass; null when too short. */
export function wordsTerm(text: string): string | null {
  const term = searchTerm(text);
  if (term === null) return null;
  const folded = foldText(term);
  return folded.length > MIN_TERM_LENGTH ? folded : null;
}

/**
 * The songs whose words hold the search text, for each playlist in the order
 * of `playlists`, in position order, leaving out the songs the title passes
 * found (`found`, per playlist in position order): each with the first line
 * that holds the term. `wordsOf` gives a song's folded words, undefined while
 * they are not known. At most `limit` hits in all.
 */
export function wordsPlaylists(
  playlists: Iterable<[string, Playlist]>,
  text: string,
  found: readonly SearchEntry[],
  wordsOf: (item: SongItem) => FoldedWords | undefined,
  limit = WORDS_HIT_LIMIT,
): WordsEntry[] {
  const term = wordsTerm(text);
  if (term === null || limit <= 0) return [];
  const taken = new Map<string, Set<number>>();
  for (const entry of found) taken.set(entry.id, new Set(entry.matches.map((match) => match.position)));
  const entries: WordsEntry[] = [];
  let count = 0;
  for (const entry of playlists) {
    const id = entry[0];
    const playlist = entry[1];
    const skip = taken.get(id);
    let matches: WordsMatch[] | undefined;
    const items = playlist.items;
    for (let position = 0; position < items.length; position++) {
      const item = items[position]!;
      const words = wordsOf(item);
      if (words === undefined) continue;
      const at = words.text.indexOf(term);
      if (at === -1 || skip?.has(position)) continue;
      const line = titleAt(words.starts, at);
      (matches ??= []).push({ item, position, line, lineText: words.lines[line] ?? "" });
      if (++count >= limit) break;
    }
    if (matches) entries.push({ id, playlist, matches });
    if (count >= limit) break;
  }
  return entries;
}

/** A part of a shown line: marked where it is the found term. */
export interface LinePart {
  text: string;
  marked: boolean;
}

const COMBINING_MARKS = /\p{M}/gu;
const APOSTROPHES = /['\u2019]/gu;
const SEPARATOR = /^[\p{P}\s]+$/u;

/**
 * The line in parts, the first stretch whose folded form is the folded term
 * marked. The line is folded one character at a time, as `foldText` folds a
 * whole text, keeping for each folded character the place in the line it
 * came from, so the mark covers the line's own characters (accents and
 * punctuation included). A line without the term is one unmarked part.
 */
export function markedLine(line: string, term: string): LinePart[] {
  const folded: string[] = [];
  const from: number[] = [];
  let offset = 0;
  for (const char of line) {
    const start = offset;
    offset += char.length;
    const folding = char.toLowerCase().normalize("NFD").replace(COMBINING_MARKS, "").replace(APOSTROPHES, "");
    if (folding === "") continue;
    if (SEPARATOR.test(folding)) {
      if (folded.length > 0 && folded[folded.length - 1] !== " ") {
        folded.push(" ");
        from.push(start);
      }
      continue;
    }
    for (const unit of folding) {
      folded.push(unit);
      from.push(start);
    }
  }
  const foldedTerm = foldText(term);
  const at = foldedTerm === "" ? -1 : folded.join("").indexOf(foldedTerm);
  if (at === -1) return [{ text: line, marked: false }];
  // The folded text is joined from single characters, so its offsets count them; map through `from`.
  const units = folded.map((unit) => unit.length);
  let unitAt = 0;
  let index = 0;
  while (unitAt < at) unitAt += units[index++]!;
  let last = index;
  let unitEnd = unitAt;
  while (unitEnd < at + foldedTerm.length) unitEnd += units[last++]!;
  const begin = from[index]!;
  const lastFrom = from[last - 1]!;
  // The mark runs to the end of the last character it takes, and over the combining marks after it.
  let end = lastFrom + String.fromCodePoint(line.codePointAt(lastFrom)!).length;
  while (end < line.length && /^\p{M}$/u.test(String.fromCodePoint(line.codePointAt(end)!))) end += String.fromCodePoint(line.codePointAt(end)!).length;
  const parts: LinePart[] = [];
  if (begin > 0) parts.push({ text: line.slice(0, begin), marked: false });
  parts.push({ text: line.slice(begin, end), marked: true });
  if (end < line.length) parts.push({ text: line.slice(end), marked: false });
  return parts;
}
