// The start's first moves, made by a small script in the page's head before
// any other script has run: it asks at once for the catalogue and the
// playlist file the start will open, and, once both are in and the page is
// known to run without the phone bridge, for the first song, which it plays
// where the browser allows it. The app takes the answers and the element
// over (early-types.ts); what the head guessed wrong is dropped unheard.
import { firstSongUrl, playlistAskedFirst, type StartInputs } from "../library/first-song";
import { readCatalogue, readPlaylist } from "../library/start";
import { parseTempo } from "../library/tempo";
import { STORE_KEYS } from "../library/store-keys";
import { CATALOGUE_PATH, playlistFile } from "../catalogue/catalogue-requests";
import { chooseLanguage, deviceTags } from "../i18n/language";
import type { EarlyAnswer, EarlyStart } from "./early-types";
import { onBridgeVerdict, probeAutoplay } from "./early-signals";
import { earlyFiles } from "./early-files";
import { earlySong } from "./early-song";
import { onceWithin } from "../once-within";

/** The longest the screen's build waits for the early song's first sound. */
export const SOUND_WAIT_MS = 400;

/** What the head reads before it asks for anything. */
export interface HeadInputs extends StartInputs {
  /** The catalogue's default playlist, as the build wrote it into the page. */
  pageDefault: string | undefined;
  /** The speed the player starts songs at. */
  tempo: number;
  /** Whether a cast session was held when the app last ran: the receiver gets the first song. */
  castSession: boolean;
  /** Songs played from the device's copy, never from the network. */
  savedSongs: ReadonlySet<string>;
  /** The song a first visit opens, as the build wrote it into the page with its playlist's language. */
  pageSong?: PageSong;
}

/** A first visit's song by the page: asked for at once, played once the data files confirm it. */
export interface PageSong {
  url: string;
  language: string | undefined;
}

/** Reads the head's inputs from the store and the address; undefined where the store cannot be read or holds damaged text. */
export function readHeadInputs(pageDefault: string | undefined, pageSong?: PageSong): HeadInputs | undefined {
  try {
    const store = window.localStorage;
    const saved: unknown = JSON.parse(store.getItem(STORE_KEYS.savedSongUrls) ?? "[]");
    if (!Array.isArray(saved)) return undefined;
    const raw = window.location.hash.replace(/^#/, "");
    let fragment = raw;
    try {
      fragment = decodeURIComponent(raw);
    } catch {
      // The screen reads an undecodable fragment as it stands, too.
    }
    return {
      pageDefault,
      storedId: store.getItem(STORE_KEYS.currentPlaylistId),
      storedPosition: store.getItem(STORE_KEYS.currentPlaylistPosition),
      fragment,
      language: chooseLanguage(store.getItem(STORE_KEYS.language), deviceTags()),
      tempo: parseTempo(store.getItem(STORE_KEYS.tempo)),
      castSession: store.getItem(STORE_KEYS.castSession) === "1",
      savedSongs: new Set(saved.filter((url): url is string => typeof url === "string")),
      pageSong,
    };
  } catch {
    return undefined;
  }
}

/** The song the data files name as the start's first; undefined where they name none the head may play. */
function songOfAnswers(catalogue: EarlyAnswer, playlist: EarlyAnswer, playlistId: string, inputs: HeadInputs): string | undefined {
  if (catalogue.status !== 200 || playlist.status !== 200) return undefined;
  try {
    const read = readPlaylist(JSON.parse(playlist.text));
    const url = read ? firstSongUrl(readCatalogue(JSON.parse(catalogue.text)), playlistId, read, inputs) : undefined;
    return url === undefined || inputs.savedSongs.has(url) ? undefined : url;
  } catch {
    return undefined;
  }
}

/** `noBridge`: the page says that it runs without the phone bridge. */
export function startEarly(inputs: HeadInputs | undefined, noBridge = false): EarlyStart {
  const files = earlyFiles();
  const song = earlySong();
  /** Whether the browser refused a page's own sound; unknown counts as allowed once the probe said nothing. */
  let autoplayRefused = false;
  let bridgeAbsent = false;
  const playlistId = inputs && !inputs.castSession ? playlistAskedFirst(inputs.pageDefault, inputs) : undefined;
  const pageSong = inputs && playlistId !== undefined ? firstVisitSong(inputs, playlistId) : undefined;

  const maybeStartSong = (): void => {
    const state = song.state();
    if (!inputs || playlistId === undefined || !bridgeAbsent || (state !== "none" && state !== "loading")) return;
    const catalogue = files.answer(CATALOGUE_PATH);
    const playlist = files.answer(playlistFile(playlistId));
    if (!catalogue || !playlist) return;
    const url = songOfAnswers(catalogue, playlist, playlistId, inputs);
    if (state === "loading" && url === pageSong) {
      song.play();
      return;
    }
    // The page's song was a wrong guess: dropped before it sounded, and the screen still waits for the right one.
    if (state === "loading") song.drop(false);
    if (url === undefined) {
      song.settle("dropped");
      return;
    }
    song.load(url, inputs.tempo);
    song.play();
  };

  const bridgeKnown = onBridgeVerdict(noBridge, (present) => {
    performance.mark("early bridge known");
    bridgeAbsent = !present;
    if (present && song.state() === "none") song.settle("off");
    if (!present && pageSong !== undefined && song.state() === "none") song.load(pageSong, inputs!.tempo);
    maybeStartSong();
  });
  if (playlistId !== undefined) {
    probeAutoplay(() => {
      autoplayRefused = true;
      // Not yet told to play: nothing will sound before the user asks.
      if (song.state() === "none" || song.state() === "loading") song.wake();
    });
  }
  if (inputs) {
    files.ask(CATALOGUE_PATH, maybeStartSong);
    if (playlistId !== undefined) files.ask(playlistFile(playlistId), maybeStartSong);
  }

  /** Whether the early song is on its way to its first sound: asked for and not refused, or to be asked for where the browser allows sound. */
  const onItsWay = (): boolean => {
    const state = song.state();
    if (state === "starting") return true;
    if (autoplayRefused) return false;
    return state === "loading" || (state === "none" && playlistId !== undefined && bridgeAbsent);
  };

  return {
    takeFile: (path) => files.take(path),
    takeAudio(url) {
      const audio = song.element();
      if (!audio) return undefined;
      if (song.state() === "failed" || audio.error || audio.src !== new URL(url, document.baseURI).href) {
        song.drop();
        return undefined;
      }
      return song.handOver();
    },
    whenSounding(ready) {
      if (onItsWay()) song.onSettled(onceWithin(SOUND_WAIT_MS, ready));
      else ready();
    },
    sounded: () => song.sounded(),
    bridgeKnown,
  };
}

/**
 * The page's first song, where this start is a first visit to the page's own
 * default playlist in a language that playlist does not contradict, and the
 * song is not one the device plays from its own copy; else undefined.
 */
function firstVisitSong(inputs: HeadInputs, playlistId: string): string | undefined {
  const song = inputs.pageSong;
  if (!song || song.url === "" || playlistId !== inputs.pageDefault || inputs.storedId || inputs.fragment !== "") return undefined;
  if (song.language !== undefined && inputs.language !== undefined && song.language !== inputs.language.toLowerCase()) return undefined;
  return inputs.savedSongs.has(song.url) ? undefined : song.url;
}
