// Work that must wait until the main screen has been built (its list
// mounted and its first selection sent). Work that came while the screen was
// being built runs in a task of its own after the build: the browser may
// then draw the screen first, which is what it would do for an answer
// arriving at that moment (and which keeps the song's request ahead of the
// next frame on a slow CPU). Work that comes later runs at once.

export class AfterBuild {
  private held: Array<() => void> | null = [];

  /** Runs `work` now when the screen is built, else in a task after the build. */
  run(work: () => void): void {
    if (this.held) this.held.push(work);
    else work();
  }

  /** The screen is built: the held work is handed to `nextTask` (the component's own timer, released at unmount), to run in the order it came. */
  built(nextTask: (work: () => void) => void): void {
    const held = this.held ?? [];
    this.held = null;
    if (held.length > 0) nextTask(() => held.forEach((work) => work()));
  }
}
