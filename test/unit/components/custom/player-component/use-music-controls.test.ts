// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { fakeTimersAndMutedLog } from "../../../fake-time";
import type { ControlsAction, LockScreen } from "../../../../../src/components/custom/player-component/lock-screen";
import { useMusicControls } from "../../../../../src/components/custom/player-component/use-music-controls";
import { coreFixture } from "./core-fixture";

fakeTimersAndMutedLog();

/**
 * Gathers what the lock screen is shown and told, and the commands its messages lead to. The
 * commands are only noted: none of them changes the player's state, so a test sets isPlaying
 * itself.
 */
function controlled(available = true) {
  const shown: unknown[][] = [];
  const updates: unknown[][] = [];
  let action: ControlsAction | undefined;
  const lockScreen: LockScreen = {
    show: (...args) => {
      shown.push(args.slice(0, 6));
      // The seventh argument of show is the handler for the controls' messages. It is kept apart,
      // and the six values before it are what the tests compare.
      action = args[6];
    },
    available: () => available,
    update: (...args) => updates.push(args),
  };
  const f = coreFixture({ lockScreen });
  const commands: string[] = [];
  const record = (name: string) => () => void commands.push(name);
  const controls = useMusicControls(
    f.core,
    {
      nextSong: record("move on"),
      prevSong: record("previous"),
      play: record("play"),
      pause: record("pause"),
      fastForward: record("forward"),
      fastRewind: record("back"),
    },
    () => 0.75,
  );
  // The wrapper looks up the handler at each call. Returning the variable itself would hand out
  // undefined, because show has not run yet at this point.
  return { ...f, shown, updates, commands, controls, action: (message: string) => action?.(message) };
}

describe("the player's song on the lock screen", () => {
  it("shows the song with its playlist's name where it has no artist, and runs the controls' messages as the player's commands", () => {
    const c = controlled();
    c.core.state.currentArtist = "Hymns of the Church";
    c.hold({ title: "Amazing Grace", url: "a.mp3", album: "Hymns" }, 60);
    c.core.state.currentSong.duration = 60;
    c.element().currentTime = 2;
    c.controls.showControls(false);
    // Read in order, these are title, artist, album, playing, position and length. The playlist's
    // name fills the second place, as the song has an album but no artist.
    expect(c.shown).toEqual([["Amazing Grace", "Hymns", "Hymns of the Church", false, 2, 60]]);
    expect(c.core.state.controlsCreated).toBe(true);

    c.action("music-controls-next");
    c.action("music-controls-toggle-play-pause");
    // The one toggle message means play or pause by the current record: it gave play while the
    // song stood still, and gives pause now.
    c.core.state.currentSong.isPlaying = true;
    c.action("music-controls-toggle-play-pause");
    c.action("music-controls-skip-backward");
    expect(c.commands).toEqual(["move on", "play", "pause", "back"]);
  });

  it("updates the controls only once they are made and while the page has them, at the chosen speed", () => {
    const c = controlled();
    c.hold({ title: "Amazing Grace", url: "a.mp3" }, 60);
    c.core.state.currentSong = { ...c.core.state.currentSong, isPlaying: true, duration: 60 };
    c.element().currentTime = 10;
    c.controls.updateMusicControls();
    // Nothing may reach the lock screen before showControls has made the controls, though the song
    // already plays.
    expect(c.updates).toEqual([]);
    c.controls.showControls(false);
    c.controls.updateMusicControls();
    expect(c.updates).toEqual([[true, 10, 60, 0.75]]);

    // Here showControls does run, so the missing update comes from available being false.
    const none = controlled(false);
    none.hold({ title: "Amazing Grace", url: "a.mp3" }, 60);
    none.controls.showControls(false);
    none.controls.updateMusicControls();
    expect(none.updates).toEqual([]);
  });
});
