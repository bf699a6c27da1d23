// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { usePlayerView } from "../../../../../src/components/custom/player-component/use-player-view";
import type { PlayerState } from "../../../../../src/components/custom/player-component/use-player-core";
import { coreFixture } from "./core-fixture";

describe("what the player's screen derives from its state", () => {
  // The columns are the state to set, whether the song plays, then the glyph, its label and the
  // note. The last row sets noAudio and starting together: a missing recording wins over the
  // loading sign, or the button would show an hourglass for a sound that does not come.
  it.each<[string, Partial<PlayerState>, boolean, string, string, string]>([
    ["a song on its way", { starting: true }, false, "hourglass_empty", "Loading", ""],
    ["a song that plays", { starting: false }, true, "pause", "Pause", ""],
    ["a paused song", {}, false, "play_arrow", "Play", ""],
    ["a song that needs the network", { needsConnection: true }, false, "play_arrow", "Play", "Needs an internet connection"],
    ["a song without a recording", { noAudio: true, starting: true }, false, "music_off", "No recording", "This song has no recording"],
  ])("%s", (_case, state, playing, glyph, label, note) => {
    const f = coreFixture();
    // The state is changed in place and the view is made afterwards, so the values read below come
    // from the row's state.
    Object.assign(f.core.state, state, { currentSong: { title: "Amazing Grace", isPlaying: playing } });
    const view = usePlayerView(f.core);
    expect([view.mainGlyph.value, view.mainLabel.value, view.noteText.value]).toEqual([glyph, label, note]);
    // Each reading of the playing state is sent.
    expect(f.events).toEqual([["playing", playing]]);
  });
});
