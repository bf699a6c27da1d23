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
import { CATALOGUE_PATH, freshQuery, playlistFile } from "../catalogue/catalogue-requests";
import { isBridgePresent } from "../platform/bridge";
import { chooseLanguage, deviceTags } from "../i18n/language";
import type { EarlyAnswer, EarlyStart } from "./early-types";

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
}

/** Reads the head's inputs from the store and the address; undefined where the store cannot be read or holds damaged text. */
export function readHeadInputs(pageDefault: string | undefined): HeadInputs | undefined {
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

function askFor(path: string, onAnswer: (answer: EarlyAnswer) => void): void {
  const request = new XMLHttpRequest();
  request.open("GET", path + freshQuery(), true);
  const done = (failed: boolean) => (): void =>
    onAnswer({ status: request.status, text: request.status === 200 ? request.responseText : "", failed });
  request.onload = done(false);
  request.onerror = done(true);
  request.send();
}

const CORDOVA_SCRIPT = /(^|\/)cordova\.js(\?|$)/;

/**
 * Calls `verdict` once with whether the bridge is there: now where it is, or
 * where the page says that none comes (`noBridge`, the browsers' page), else
 * as soon as the page learns whether the bridge's script exists. Its
 * preload's answer tells first; else its script element's load or failure;
 * else the shell's word.
 */
function onBridgeVerdict(noBridge: boolean, verdict: (present: boolean) => void): (present: boolean) => void {
  let told = false;
  const tell = (present: boolean): void => {
    if (told) return;
    told = true;
    document.removeEventListener("load", heard, true);
    document.removeEventListener("error", heard, true);
    verdict(present);
  };
  const heard = (event: Event): void => {
    const target = event.target;
    const address = target instanceof HTMLScriptElement ? target.getAttribute("src") : target instanceof HTMLLinkElement ? target.getAttribute("href") : null;
    if (address === null || !CORDOVA_SCRIPT.test(address)) return;
    // The preload of a script that exists says only that the bridge comes: it is there once its script has run.
    tell(event.type === "load" && (target instanceof HTMLLinkElement || isBridgePresent()));
  };
  if (isBridgePresent()) tell(true);
  else if (noBridge) tell(false);
  else {
    document.addEventListener("load", heard, true);
    document.addEventListener("error", heard, true);
  }
  return tell;
}

/** Whether a play's failure is the browser's refusal of a page's own sound (an older engine's DOMException is no Error). */
const isRefusal = (err: unknown): boolean => typeof err === "object" && err !== null && (err as { name?: unknown }).name === "NotAllowedError";

type SongState = "none" | "starting" | "sounding" | "refused" | "failed" | "taken" | "dropped" | "off";

/**
 * Asks the browser at once whether a page may start sound by itself: a play
 * of an element without a source is refused at once where it may not (the
 * refusal comes in a microtask), and is left waiting, then ended, where it may.
 */
function probeAutoplay(refused: () => void): void {
  const probe = document.createElement("audio");
  let said = false;
  try {
    Promise.resolve(probe.play()).then(
      () => undefined,
      (err: unknown) => {
        if (isRefusal(err)) {
          said = true;
          refused();
        }
      },
    );
  } catch {
    return;
  }
  queueMicrotask(() => {
    if (!said) probe.pause();
  });
}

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
    if (songState === "starting" || songState === "sounding") songState = state;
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

  const startSong = (url: string): void => {
    performance.mark("early song asked");
    const audio = document.createElement("audio");
    element = audio;
    songState = "starting";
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
    Promise.resolve()
      .then(() => audio.play())
      .then(
        () => undefined,
        (err: unknown) => {
          if (isRefusal(err)) settleSound("refused");
        },
      );
  };

  const playlistId = inputs && !inputs.castSession ? playlistAskedFirst(inputs.pageDefault, inputs) : undefined;
  let bridgeAbsent = false;
  const maybeStartSong = (): void => {
    if (!inputs || playlistId === undefined || !bridgeAbsent || songState !== "none") return;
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

  const drop = (): void => {
    if (!element) return;
    const audio = element;
    element = undefined;
    songState = "dropped";
    audio.pause();
    audio.removeAttribute("src");
    audio.load();
    audio.remove();
    release();
  };

  /** Whether the early song is on its way to its first sound: asked for and not refused, or to be asked for where the browser allows sound. */
  const onItsWay = (): boolean =>
    songState === "starting" || (songState === "none" && playlistId !== undefined && !autoplayRefused && bridgeAbsent);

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
      let done = false;
      const once = (): void => {
        if (done) return;
        done = true;
        clearTimeout(limit);
        ready();
      };
      const limit = setTimeout(once, SOUND_WAIT_MS);
      soundWaiters.push(once);
    },
    sounded: () => heardSound,
    bridgeKnown,
  };
}
