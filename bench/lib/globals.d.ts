// What the probe (pages/probe.js) puts on the page's window.
export {};

interface ProbeState {
  firstSrcSet?: number;
  firstMetadata?: number;
  firstPlaying?: number;
  /** ms of the first contentful paint. */
  firstPaint?: number;
  srcSets: number;
  metadataEvents: number;
  playingEvents: number;
  endedEvents: number;
  errorEvents: number;
  moves: number;
  lastMoveAt: number;
}

export interface SearchBenchResult {
  app: number[];
  limit: number[];
  items: number;
  matchesOfFirstTerm: number;
}

export interface WordsBenchResult {
  app: number[];
  limit: number[];
  songs: number;
  characters: number;
  hitsOfFirstTerm: number;
}

export interface WordsViewBenchResult {
  app: number[];
  plain: number[];
  lines: number;
}

export interface ListBenchResult {
  first: number[];
  all: number[];
  rows: number[];
  expectedRows: number;
}

interface ProbeTools {
  state: ProbeState;
  playlistCount(catalogueSize: number): { count: number; complete: boolean };
  searchBench(terms: string[], batches: number, perBatch: number): SearchBenchResult | undefined;
  wordsBench(terms: string[], batches: number, perBatch: number, songs: number, chars: number): WordsBenchResult | undefined;
  wordsViewBench(lines: number, rounds: number): Promise<WordsViewBenchResult | undefined>;
  listRows(): number | undefined;
  listBench(target: string, other: string, rounds: number): Promise<ListBenchResult | undefined>;
  plainRows(items: { title?: string; duration?: number; album?: string }[]): Promise<number>;
  observeList(): boolean;
  audioElements(): { alive: number; inPage: number };
  playSequence(urls: string[]): void;
}

declare global {
  interface Window {
    __bench?: ProbeTools;
    __benchPlaybackRate?: number;
    __benchListMutations?: number;
  }
}
