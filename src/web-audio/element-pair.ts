// The element back end's two audio elements. The page's element plays the
// song; a spare one, outside the page, reads the next song ahead. A load of
// the song read ahead (or its start at the end of the song before) has the
// two trade places: the spare plays it at once, and the element of the song
// before becomes the one that reads ahead next time.
import type { AudioElementLike, ElementEnvironment } from "./element-types";
import { GestureAllowance } from "./gesture-allowance";
import { report, trace } from "./log";
import { onceSoundBegins } from "./sound-begun";
import type { AudioObject, EngineHooks, ReadAhead } from "./types";

export class ElementPair implements ReadAhead {
  private element: AudioElementLike | undefined;
  private allowance: GestureAllowance | undefined;
  /** The element that reads the next song ahead, and the url it was given. */
  private spare: { element: AudioElementLike; allowance: GestureAllowance; url: string | undefined } | undefined;
  /** The song read ahead that was started at the end of the one before, until its load (or its stop). */
  private started: { url: string; previous: AudioElementLike } | undefined;

  constructor(private readonly env: ElementEnvironment) {}

  /** The page's element, the one that plays; none before the first load. */
  get current(): AudioElementLike | undefined {
    return this.element;
  }

  owns(audio: AudioObject): audio is AudioElementLike {
    return audio === this.element || (audio === this.spare?.element && this.spare !== undefined);
  }

  /** Makes the page's element: `adopted`, one the page already loads its song in, or a new one. */
  create(adopted?: AudioElementLike): AudioElementLike {
    const element = adopted ?? this.env.createElement();
    this.element = element;
    this.allowance = new GestureAllowance(element, this.env.onUserGesture);
    return element;
  }

  /**
   * Reads `url` ahead on the spare element, silently and outside the page,
   * so that its load later starts at once. Nothing before the first load
   * (the page's element does not exist yet).
   */
  preload(url: string): void {
    if (!this.element) return;
    const spare = this.spare ?? this.createSpare();
    if (spare.url === url) return;
    trace("reading ahead", url);
    spare.element.onerror = null;
    spare.element.preload = "auto";
    spare.element.src = url;
    spare.url = url;
  }

  /** Drops what the spare element read ahead: its source goes, and its data with it. */
  dropAhead(): void {
    const spare = this.spare;
    if (!spare || spare.url === undefined) return;
    trace("dropping", spare.url);
    spare.url = undefined;
    spare.element.pause();
    spare.element.removeAttribute("src");
    spare.element.load();
  }

  /**
   * The spare element becomes the page's element when it read `url` ahead
   * without a failure; the page's element, paused and taken out of the
   * page, becomes the spare. The new element keeps the old one's volume,
   * mute and speed. False when there is nothing to take over.
   */
  takeOver(url: string, movePage = true): boolean {
    const spare = this.spare;
    const current = this.element;
    if (!spare || !current || spare.url !== url || spare.element.error) return false;
    const next = spare.element;
    // Only what differs is set: each change has the element queue work and an event.
    if (next.volume !== current.volume) next.volume = current.volume;
    if (next.muted !== current.muted) next.muted = current.muted;
    if (next.preservesPitch !== current.preservesPitch) next.preservesPitch = current.preservesPitch;
    if (next.defaultPlaybackRate !== current.defaultPlaybackRate) next.defaultPlaybackRate = current.defaultPlaybackRate;
    if (next.playbackRate !== current.defaultPlaybackRate) next.playbackRate = current.defaultPlaybackRate;
    current.pause();
    current.onerror = null;
    if (movePage) this.env.detach?.(current);
    this.swap(undefined);
    return true;
  }

  /**
   * Starts the song read ahead at once, under `id`, at the end of the song
   * before: the load of that song that follows finds it playing and takes
   * it as it is. False when no song was read ahead far enough to know its
   * length (the load then goes as any other). `onSound` is called once,
   * when the element's sound has begun (or after `AHEAD_SOUND_WAIT_MS`
   * without a sign of it), so that work that can wait does not stand
   * between the two songs.
   */
  startAhead(id: string, hooks: EngineHooks, onSound: () => void): boolean {
    const previous = this.element;
    const url = this.spare?.url;
    // The page's elements trade places once the sound has begun: nothing
    // but the play stands between the two songs.
    if (!previous || url === undefined || !(this.spare!.element.duration > 0) || !this.takeOver(url, false)) return false;
    const element = this.element!;
    this.started = { url, previous };
    hooks.register(id, element);
    hooks.setCurrentAudio(element);
    const begun = onceSoundBegins(() => {
      if (element.onplaying === begun) element.onplaying = null;
      // In a task of its own: the rest of the move does not hold up the
      // sound's other listeners, and comes at once on a hidden page too.
      const later = this.env.task ?? ((task: () => void) => setTimeout(task, 0));
      later(() => {
        if (this.element === element) {
          this.env.detach?.(previous);
          this.env.attach(element);
        }
        onSound();
      });
    });
    element.onplaying = begun;
    this.startPlay(element);
    // Written after the play: a console line takes time.
    trace("started ahead", url, "as", id);
    return true;
  }

  /** Whether `url` is the song started ahead and not yet loaded. */
  playingAhead(url: string): boolean {
    return this.started?.url === url;
  }

  /** The load of `url` has come: true when it is the song started ahead, whose element plays it already. */
  takeStarted(url: string): boolean {
    const startedHere = this.started?.url === url;
    this.started = undefined;
    return startedHere;
  }

  /**
   * The song started ahead is not to play after all (no song came next):
   * it stops, still read ahead, and the song before is the page's element
   * again, under `id`.
   */
  stopAhead(id: string, hooks: EngineHooks): void {
    const started = this.started;
    if (!started) return;
    this.started = undefined;
    const element = this.element!;
    trace("stopping ahead", started.url);
    element.pause();
    element.currentTime = 0;
    this.env.detach?.(element);
    this.swap(started.url);
    this.env.attach(started.previous);
    hooks.register(id, started.previous);
    hooks.setCurrentAudio(started.previous);
  }

  /** Starts the element's play and logs a refusal (autoplay policy, an interrupted load) instead of leaving it unhandled. */
  startPlay(element: AudioElementLike): void {
    const started = element.play();
    if (started && typeof started.then === "function") {
      started.then(
        () => this.allowance?.allowed(),
        (err: unknown) => report("play refused", element.src, err),
      );
    }
  }

  /** The spare element and the page's trade places; the new spare keeps `spareUrl` as what it holds. */
  private swap(spareUrl: string | undefined): void {
    const spare = this.spare!;
    this.spare = { element: this.element!, allowance: this.allowance!, url: spareUrl };
    this.element = spare.element;
    this.allowance = spare.allowance;
  }

  /** The element that reads ahead; the user's first tap allows it as it allows the page's. */
  private createSpare(): NonNullable<ElementPair["spare"]> {
    const element = this.env.createElement();
    element.hidden = true;
    this.spare = { element, allowance: new GestureAllowance(element, this.env.onUserGesture), url: undefined };
    return this.spare;
  }
}
