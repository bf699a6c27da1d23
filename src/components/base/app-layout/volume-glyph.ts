import type { Texts } from "../../../i18n/texts";

/** The toolbar's volume button names the volume, or that it is muted. */
export function volumeLabel(texts: Pick<Texts, "t">, muted: boolean, volume: number): string {
  return muted ? texts.t("main.toolbar.volumeMuted") : texts.t("main.toolbar.volume", { percent: volumePercent(volume) });
}

/** The volume as the slider's whole percent. */
export function volumePercent(volume: number): number {
  return Math.round(volume * 100);
}

/** The volume glyph of the toolbar and the volume popup. */
export function volumeGlyph(muted: boolean, volume: number): "volume_off" | "volume_mute" | "volume_up" {
  if (muted) return "volume_off";
  return volume > 0 ? "volume_up" : "volume_mute";
}
