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
import { askFor, isRefusal, onBridgeVerdict, probeAutoplay } from "./early-signals";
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

/** One early request: its answer once in, and who waits for it. */
interface EarlyFile {
  answer?: EarlyAnswer;
  waiting?: (answer: EarlyAnswer) => void;
  taken: boolean;
}

/** "loading": the page's first song asked for, waiting for the data files' word before it plays. */
type SongState = "none" | "loading" | "starting" | "sounding" | "refused" | "failed" | "taken" | "dropped" | "off";

/** `noBridge`: the page says that it runs without the phone bridge. */
export function startEarly(inputs: HeadInputs | undefined, noBridge = false): EarlyStart {
  const files = new Map<string, EarlyFile>();
  let songState: SongState = "none";
  let element: HTMLAudioElement | undefined;
  let heardSound = false;
  const soundWaiters: Array<() => void> = [];

  /** Whether the browser refused a page's own sound; unknown counts as allowed once the probe said nothing. */
  let autoplayRefused = false;
  const release = (): void => {
    for (const ready of soundWaiters.splice(0)) ready();
  };
  const settleSound = (state: SongState): void => {
    if (songState === "loading" || songState === "starting" || songState === "sounding") songState = state;
    release();
  };

  const ask = (path: string, then?: () => void): void => {
    const file: EarlyFile = { taken: false };
    files.set(path, file);
    askFor(path, (answer) => {
      performance.mark("early answer " + path);
      file.answer = answer;
      file.waiting?.(answer);
      then?.();
    });
  };

  /** Asks for the song at `url` on an element of the head's; it plays once `playSong` says so. */
  const loadSong = (url: string): HTMLAudioElement => {
    performance.mark("early song asked");
    const audio = document.createElement("audio");
    element = audio;
    songState = "loading";
    audio.hidden = true;
    audio.preload = "auto";
    audio.preservesPitch = true;
    audio.defaultPlaybackRate = inputs!.tempo;
    audio.playbackRate = inputs!.tempo;
    audio.addEventListener(
      "playing",
      () => {
        heardSound = true;
        settleSound("sounding");
      },
      { once: true },
    );
    audio.addEventListener("error", () => settleSound("failed"), { once: true });
    audio.src = url;
    // In the document, so that its events reach the page's listeners there.
    document.head.appendChild(audio);
    return audio;
  };

  const playSong = (audio: HTMLAudioElement): void => {
    songState = "starting";
    Promise.resolve()
      .then(() => audio.play())
      .then(
        () => undefined,
        (err: unknown) => {
          if (isRefusal(err)) settleSound("refused");
        },
      );
  };

  const startSong = (url: string): void => playSong(loadSong(url));

  const playlistId = inputs && !inputs.castSession ? playlistAskedFirst(inputs.pageDefault, inputs) : undefined;
  const pageSong = inputs && playlistId !== undefined ? firstVisitSong(inputs, playlistId) : undefined;
  let bridgeAbsent = false;
  const maybeStartSong = (): void => {
    if (!inputs || playlistId === undefined || !bridgeAbsent || (songState !== "none" && songState !== "loading")) return;
    const catalogue = files.get(CATALOGUE_PATH)?.answer;
    const playlist = files.get(playlistFile(playlistId))?.answer;
    if (!catalogue || !playlist) return;
    if (catalogue.status !== 200 || playlist.status !== 200) {
      songState = "dropped";
      release();
      return;
    }
    let url: string | undefined;
    try {
      const read = readPlaylist(JSON.parse(playlist.text));
      url = read ? firstSongUrl(readCatalogue(JSON.parse(catalogue.text)), playlistId, read, inputs) : undefined;
    } catch {
      url = undefined;
    }
    const loading = songState === "loading" ? element : undefined;
    if (loading && url === pageSong) {
      playSong(loading);
      return;
    }
    // The page's song was a wrong guess: dropped before it sounded, and the screen still waits for the right one.
    if (loading) drop(false);
    if (url === undefined || inputs.savedSongs.has(url)) {
      songState = "dropped";
      release();
      return;
    }
    startSong(url);
  };

  const bridgeKnown = onBridgeVerdict(noBridge, (present) => {
    performance.mark("early bridge known");
    bridgeAbsent = !present;
    if (present && songState === "none") {
      songState = "off";
      release();
    }
    if (!present && pageSong !== undefined && songState === "none") loadSong(pageSong);
    maybeStartSong();
  });
  if (playlistId !== undefined) {
    probeAutoplay(() => {
      autoplayRefused = true;
      if (songState === "none") release();
    });
  }
  if (inputs) {
    ask(CATALOGUE_PATH, maybeStartSong);
    if (playlistId !== undefined) ask(playlistFile(playlistId), maybeStartSong);
  }

  /** Drops the early song unheard; `done`: the screen need wait for no other. */
  function drop(done = true): void {
    if (!element) return;
    const audio = element;
    element = undefined;
    songState = "dropped";
    audio.pause();
    audio.removeAttribute("src");
    audio.load();
    audio.remove();
    if (done) release();
  }

  /** Whether the early song is on its way to its first sound: asked for and not refused, or to be asked for where the browser allows sound. */
  const onItsWay = (): boolean =>
    songState === "starting" || (songState === "loading" && !autoplayRefused) || (songState === "none" && playlistId !== undefined && !autoplayRefused && bridgeAbsent);

  return {
    takeFile(path) {
      const file = files.get(path);
      if (!file || file.taken) return undefined;
      file.taken = true;
      return (deliver) => {
        if (file.answer) deliver(file.answer);
        else file.waiting = deliver;
      };
    },
    takeAudio(url) {
      const audio = element;
      if (!audio) return undefined;
      if (songState === "failed" || audio.error || audio.src !== new URL(url, document.baseURI).href) {
        drop();
        return undefined;
      }
      element = undefined;
      songState = "taken";
      return audio;
    },
    whenSounding(ready) {
      if (!onItsWay()) {
        ready();
        return;
      }
      soundWaiters.push(onceWithin(SOUND_WAIT_MS, ready));
    },
    sounded: () => heardSound,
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
