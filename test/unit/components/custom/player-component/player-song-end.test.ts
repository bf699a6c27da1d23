// @vitest-environment jsdom
// The move to the next song at a song's end: the monitor's timer, and the
// element's own end where the monitor did not see the song's last seconds.
import { afterEach, expect, it, vi } from "vitest";
import { fakeTimersAndMutedLog } from "../../../fake-time";
import { mountPlayer, settle, tick, type MountedPlayer } from "./player-harness";

const A = { title: "Amazing Grace", url: "http://media/a.mp3", duration: 31, album: "Hymns" };

fakeTimersAndMutedLog();

let mounted: MountedPlayer | undefined;
let visibility: ReturnType<typeof vi.spyOn> | undefined;

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  visibility?.mockRestore();
  visibility = undefined;
});

// Where the monitor last saw the playing song before the element ended it, and
// how many "next" events follow at the element's end and three seconds later.
it.each<[string, "visible" | "hidden", number, number, number]>([
  ["a visible page whose monitor saw the song's last two seconds", "visible", 30, 1, 1],
  ["a visible page whose song jumped to its end from two seconds before it", "visible", 28.9, 1, 1],
  ["a hidden page", "hidden", 30, 1, 1],
  ["a hidden page whose song jumped to its end", "hidden", 28.9, 1, 1],
])("on %s, the song moves on once", async (_name, page, lastSeen, atEnd, later) => {
  mounted = await mountPlayer();
  const m = mounted;
  m.host.song = { ...A };
  await settle();
  const element = m.element();
  element.metadata(A.duration);
  await settle();
  element.currentTime = lastSeen;
  await tick();
  visibility = vi.spyOn(document, "visibilityState", "get").mockReturnValue(page);
  element.paused = true;
  element.currentTime = A.duration;
  // The element's "ended", which the fake element does not send itself.
  (m.player as unknown as { songEnded(): void }).songEnded();
  expect(m.eventsNamed("next")).toHaveLength(atEnd);
  await tick(3000);
  expect(m.eventsNamed("next")).toHaveLength(later);
});
