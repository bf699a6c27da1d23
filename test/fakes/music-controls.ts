// In-memory lock-screen controls with the music-controls plugin's calls. It
// records what the app asked and lets a test send an action as the plugin
// does: a JSON text to the one subscribed handler.
import type { MusicControlsApi, MusicControlsOptions } from "../../src/platform/music-controls";

export class FakeMusicControls implements MusicControlsApi {
  readonly calls: string[] = [];
  created: MusicControlsOptions[] = [];
  playing: boolean[] = [];
  elapsed: Array<{ elapsed: number; isPlaying: boolean }> = [];
  private handler: ((action: string) => void) | undefined;
  /** When set, create reports failure through its error callback. */
  failCreate = false;

  create(options: MusicControlsOptions, onSuccess?: (result?: unknown) => void, onError?: (err: unknown) => void): void {
    this.calls.push("create");
    this.created.push(options);
    if (this.failCreate) onError?.("create failed");
    else onSuccess?.("success");
  }

  destroy(): void {
    this.calls.push("destroy");
  }

  subscribe(handler: (action: string) => void): void {
    this.calls.push("subscribe");
    this.handler = handler;
  }

  listen(): void {
    this.calls.push("listen");
  }

  updateIsPlaying(isPlaying: boolean): void {
    this.playing.push(isPlaying);
  }

  updateElapsed(state: { elapsed: number; isPlaying: boolean }): void {
    this.elapsed.push(state);
  }

  /** Sends an action text, e.g. `JSON.stringify({ message: "music-controls-next" })`. */
  sendText(text: string): void {
    this.handler?.(text);
  }

  send(message: string): void {
    this.sendText(JSON.stringify({ message }));
  }
}
