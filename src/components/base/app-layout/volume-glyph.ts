/** The volume glyph of the toolbar and the volume popup. */
export function volumeGlyph(muted: boolean, volume: number): "volume_off" | "volume_mute" | "volume_up" {
  if (muted) return "volume_off";
  return volume > 0 ? "volume_up" : "volume_mute";
}
