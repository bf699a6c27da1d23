/*
 * Checks that the player's reports end up in one state, from which the volume's icon, label and
 * percentage are derived, and which cast states count as a session taking over.
 */
import { describe, expect, it, vi } from "vitest";
import { usePlayerState } from "../../../../../src/components/base/app-layout/use-player-state";
import { testTexts } from "../../../texts-support";

describe("usePlayerState", () => {
  it("follows the player's loading, playing and mute, and a failed load is no longer loading", () => {
    const made = usePlayerState({ texts: testTexts(), castTookOver: () => undefined });
    made.loadingSong();
    made.playingSong(true);
    // Playing does not end the loading by itself, so both flags can be true at once; the error
    // then clears the loading.
    expect([made.state.songLoading, made.state.songPlaying]).toEqual([true, true]);
    made.playerError("failed");
    expect(made.state.songLoading).toBe(false);
    made.mutedChange(true);
    expect([made.volumeGlyph.value, made.volumeLabel.value]).toEqual(["volume_off", "Volume (muted)"]);
    made.toggleMute();
    made.state.currentVolume = 0.42;
    expect([made.volumeGlyph.value, made.volumePercent.value]).toEqual(["volume_up", 42]);
  });

  // Only a session that starts or resumes takes the song over; one that ends or is absent must
  // not.
  it.each([
    ["SESSION_STARTED", 1],
    ["SESSION_RESUMED", 1],
    ["SESSION_ENDED", 0],
    ["NO_SESSION", 0],
  ])("a cast state of %s hands the song to a session that took over %i times", (name, times) => {
    const castTookOver = vi.fn();
    usePlayerState({ texts: testTexts(), castTookOver }).castStatus(name);
    expect(castTookOver).toHaveBeenCalledTimes(times);
  });
});
