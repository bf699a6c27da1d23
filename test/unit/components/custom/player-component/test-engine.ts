// The real audio engine over fake audio elements, as the player's tests use
// it: the test holds every element the engine creates and the user's taps
// as the engine hears them; the engine's tasks of their own run on the
// (fake) clock.
import { vi } from "vitest";
import { WebAudio } from "../../../../../src/web-audio/web-audio";
import { FakeAudioElement } from "../../../../fakes/audio-element";
import type { FakeUserGestures } from "../../../../fakes/user-gestures";

export function testEngine(elements: FakeAudioElement[], gestures: FakeUserGestures, platform?: string): WebAudio {
  return new WebAudio({
    platform: () => platform,
    nativeMedia: () => undefined,
    applicationDirectory: () => "",
    createElement: () => {
      const element = new FakeAudioElement();
      vi.spyOn(element, "play");
      elements.push(element);
      return element;
    },
    attach: () => undefined,
    detach: () => undefined,
    onUserGesture: gestures.subscribe,
    task: (run) => void setTimeout(run, 0),
  });
}
