// What the WebKit and Firefox suites read of the app: the demo playlist's
// songs, the player's time text, and the player's state as the page shows it.
// `readPlayerView` runs in the page: each driver sends its source there, so
// it uses nothing from this module.
import { readFileSync } from "node:fs";
import path from "node:path";

export interface DemoSong {
  title: string;
  url: string;
  duration: number;
}

export function demoPlaylist(id: string): DemoSong[] {
  const file = path.resolve("www/data/playlists", id + ".json");
  return (JSON.parse(readFileSync(file, "utf8")) as { items: DemoSong[] }).items;
}

/** The path of a song's file on the app server. */
export function songFile(song: { url: string }): string {
  return new URL(song.url).pathname;
}

/** A demo song's address as the app server gives it: its own origin in place of the demo's. */
export function servedUrl(url: string, origin: string): string {
  return url.replace("http://127.0.0.1:8765", origin);
}

/** The files of the songs the engine began to load, in order, from the page's console lines. */
export function loadedFiles(lines: string[]): string[] {
  return lines.filter((line) => line.includes("WebAudio: loading")).map((line) => new URL(line.split(" ")[3]!).pathname);
}

/** The time text of whole seconds, as the player writes it. */
export function clock(seconds: number): string {
  const whole = Math.round(seconds);
  return String(Math.floor(whole / 60)).padStart(2, "0") + ":" + String(whole % 60).padStart(2, "0");
}

export interface PlayerView {
  title: string;
  time: string;
  /** The big button's name: "Play", "Pause", "Loading" (until the sound starts) or "No recording". */
  button: string;
  slider: number;
  windowTitle: string;
  audio?: { src: string; currentTime: number; duration: number; paused: boolean };
}

/** Runs in the page: the player as the user sees it, and the audio element under it. */
export function readPlayerView(): PlayerView {
  const root = document.querySelector(".player-component");
  const text = (selector: string): string => root?.querySelector(selector)?.textContent?.trim() ?? "";
  const audio = document.querySelector("audio");
  return {
    title: text(".player-title"),
    time: text(".player-time"),
    button: root?.querySelector(".player-main")?.getAttribute("aria-label") ?? "",
    slider: Number(root?.querySelector<HTMLInputElement>(".player-slider")?.value ?? NaN),
    windowTitle: document.title,
    audio: audio ? { src: audio.src, currentTime: audio.currentTime, duration: audio.duration, paused: audio.paused } : undefined,
  };
}

/** The console lines that tell of a failure: uncaught errors and lines at the error level. */
export function uncaught(lines: string[]): string[] {
  return lines.filter((line) => line.startsWith("uncaught:") || line.startsWith("error:"));
}

/** Titles of the song rows a user sees, in order; runs in the page. */
export function readShownTitles(): string[] {
  return [...document.querySelectorAll<HTMLElement>(".pl-row")]
    .filter((row) => row.offsetParent !== null)
    .map((row) => row.querySelector(".pl-title")?.textContent?.trim() ?? "");
}
