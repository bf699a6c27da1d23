// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { fakeTimersAndMutedLog } from "../../../fake-time";
import { usePractice } from "../../../../../src/components/custom/player-component/use-practice";
import { coreFixture } from "./core-fixture";

fakeTimersAndMutedLog();

/**
 * The song lasts 600 seconds, and the tests keep it at its start, so its own end stays far from
 * the sleep timer's last seconds.
 */
function practising() {
  const f = coreFixture();
  const moves: string[] = [];
  const store = usePractice(f.core, () => moves.push("move on"));
  f.hold({ title: "Amazing Grace", url: "a.mp3" }, 600);
  return { ...f, moves, store };
}

/** A choice in a list, as its change event carries it. */
function choice(value: string): { event: Event; select: HTMLSelectElement } {
  const select = document.createElement("select");
  // A select takes only a value that one of its options has, so the wanted entry must exist before
  // it is set.
  for (const option of ["off", value]) select.add(new Option(option, option));
  select.value = value;
  // A plain object stands in for the event, because the target of a real one is read-only and set
  // by dispatching.
  return { event: { target: select } as unknown as Event, select };
}

describe("the player's practice controls", () => {
  it("shows a sleep choice as the time left, rests the list at its first entry, and moves the focus to the control shown", async () => {
    const p = practising();
    const shown = document.body.appendChild(document.createElement("button"));
    p.store.sleepControl.value = shown;
    const { event, select } = choice("15");
    p.store.chooseSleep(event);
    // The list goes back to off although the timer runs. Picking 15 again later is then still a
    // change, which a select reports.
    expect(select.value).toBe("off");
    expect([p.store.sleepText.value, p.store.sleepCancelLabel.value]).toEqual(["15:00", "Sleep timer: 15:00 left. Cancel"]);
    // The focus moves after Vue's update, since the control to be focused is rendered only once a
    // timer runs.
    await Vue.nextTick();
    expect(document.activeElement).toBe(shown);

    p.store.chooseSleep(choice("end").event);
    expect([p.store.sleepText.value, p.store.sleepCancelLabel.value]).toEqual(["end of song", "Sleep timer: stops at the end of this song. Cancel"]);
    shown.remove();
  });

  it("fades the song here by the player's own volume in the timer's last seconds, and gives the volume back when cancelled", () => {
    const p = practising();
    p.core.state.currentVolume = 0.8;
    p.store.chooseSleep(choice("15").event);
    vi.advanceTimersByTime(15 * 60_000 - 5000);
    // 5 of the last 10 seconds are left, a share of 0.5. It scales the player's volume of 0.8 to
    // 0.4, and the cancel brings back 0.8, not full volume.
    p.store.practice.tick({ currentTime: 10, duration: 600, isPlaying: true });
    expect(p.element().volume).toBeCloseTo(0.4);
    p.store.cancelSleep();
    expect(p.element().volume).toBe(0.8);
  });

  it("names a changed speed beside the title, and the normal speed not at all", () => {
    const p = practising();
    expect(p.store.tempoText.value).toBe("");
    p.store.chooseTempo(choice("0.75").event);
    expect(p.store.tempoText.value).toBe(p.store.tempoChoiceLabel(0.75));
    expect(p.element().playbackRate).toBe(0.75);
  });
});
