// Playback speed: the presets offered, their labels and the stored value.
import { STORE_KEYS } from "./store-keys";

/** Store key of the speed, kept as decimal text ("0.75"). */
export const TEMPO_KEY = STORE_KEYS.tempo;

export const NORMAL_TEMPO = 1;

/** The speeds offered, slowest first; the ends are the slowest and fastest the player allows. */
export const TEMPO_PRESETS: readonly number[] = [0.5, 0.75, 0.9, 1, 1.1, 1.25, 1.5];

/** The stored speed: one of the presets, else normal speed. */
export function parseTempo(text: string | null): number {
  if (text === null || !/^\s*\d+(\.\d+)?\s*$/.test(text)) return NORMAL_TEMPO;
  const value = Number(text);
  return TEMPO_PRESETS.includes(value) ? value : NORMAL_TEMPO;
}

export function tempoText(rate: number): string {
  return String(rate);
}

/** "0.75×"; the label beside the player, which shows it only when the speed is not normal. */
export function tempoLabel(rate: number): string {
  return String(rate) + "\u00d7";
}

/** Whether a speed differs from normal, which is when the player shows its label. */
export function isChangedTempo(rate: number): boolean {
  return rate !== NORMAL_TEMPO;
}
