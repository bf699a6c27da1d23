// The player's one seam to the sound: each command picks its output once (the
// cast receiver or this device) and goes there. The player keeps the screen
// state; this object knows where the song plays.
import type { AudioObject } from "../../../web-audio/types";
import type { TimerId } from "../../timers";
import { castContentId, type CastLink, type CastMediaSession } from "./cast-link";
import { castOutput, localOutput, type Engine, type PlaybackOutput } from "./playback-output";
import { CAST_NOMEDIA_NEXT_MS, CAST_VOLUME_SYNC_MS } from "./player-contract";

/** What the playback tells the player, which owns the screen and the timers. */
export interface PlaybackHooks {
  /** A pause here is about to happen: the screen shows it at once. */
  pausingHere(): void;
  /** The state that the lock screen shows may have changed. */
  stateChanged(): void;
  /** A pause went to the receiver: the screen redraws from the receiver's state. */
  redraw(): void;
  /** The player's volume, which the receiver takes when it resumes. */
  volume(): number;
  /** Applies a volume, as the volume property would. */
  setVolume(volume: number): void;
  /** The receiver ran out of media well after its load: its song has ended. */
  receiverFinished(): void;
  later(callback: () => void, ms: number): TimerId;
}

/** A song sent to the receiver; `done` once its end, or the player leaving it, has been seen. */
interface SentSong {
  done: boolean;
}

export class Playback {
  /** The song last sent to the receiver. */
  private sent: SentSong | undefined;

  constructor(
    private readonly engine: Engine,
    private readonly id: string,
    private readonly cast: CastLink,
    private readonly hooks: PlaybackHooks,
  ) {}

  private local(): PlaybackOutput {
    return localOutput(this.engine, this.id);
  }

  /** The receiver's media session while the remote player is connected. */
  private connectedMedia(): CastMediaSession | undefined {
    return this.cast.isConnected() ? this.cast.mediaSession() : undefined;
  }

  /** Where pause, seek and the playing state go: the connected receiver, else this device. */
  private output(): PlaybackOutput {
    const media = this.connectedMedia();
    return media ? castOutput(media) : this.local();
  }

  audio(): AudioObject | undefined {
    return this.engine.audios[this.id];
  }

  /**
   * Plays the song: nothing while the receiver has yet to confirm this very
   * song's load, else resumes it on the receiver where the receiver holds it
   * (unless `force`), else sends it to the receiver where the cast sender
   * takes it, else plays it here.
   */
  play(force?: boolean): void {
    const audio = this.audio();
    // The receiver starts the song itself once it confirms the load.
    // The receiver knows the song by its own url, not by a saved copy's address.
    const url = audio ? this.cast.receiverUrl(audio.src) : undefined;
    if (!force && url !== undefined && this.cast.loadUnconfirmed(url)) return;
    const media = force || !audio ? undefined : this.cast.mediaSession();
    if (media && url !== undefined && castContentId(media) === url) {
      castOutput(media).play();
      this.hooks.setVolume(this.hooks.volume());
      return;
    }
    if (this.sendToReceiver(audio)) return;
    this.local().play();
    this.hooks.stateChanged();
  }

  /**
   * Hands the song to the cast sender; false when it sent nothing. The
   * receiver running out of the song's media finishes it, once, and only
   * while it is the song the player is on: a report that comes after the
   * player left it (its own end-of-song timer saw the end first, the user
   * chose another song, a newer send replaced it) does nothing.
   */
  private sendToReceiver(audio: AudioObject | undefined): boolean {
    const loadCastMedia = this.cast.loader();
    if (!loadCastMedia) return false;
    const song: SentSong = { done: false };
    const sent = loadCastMedia(audio, (event, _url, elapsedMs) => {
      this.hooks.later(() => {
        const volume = this.cast.session()?.getVolume();
        if (typeof volume === "number") this.hooks.setVolume(volume);
      }, CAST_VOLUME_SYNC_MS);
      if (event === "nomedia" && (elapsedMs ?? 0) > CAST_NOMEDIA_NEXT_MS && !song.done) {
        song.done = true;
        this.hooks.receiverFinished();
      }
    });
    if (sent) {
      this.leaveSong();
      this.sent = song;
    }
    return sent;
  }

  /** The player leaves its song (for another one, or at its end): the receiver's report of that song's end does nothing any more. */
  leaveSong(): void {
    if (this.sent) this.sent.done = true;
  }

  pause(): void {
    const media = this.connectedMedia();
    if (media) {
      castOutput(media).pause();
      this.hooks.redraw();
      return;
    }
    this.hooks.pausingHere();
    this.local().pause();
    this.hooks.stateChanged();
  }

  seek(seconds: number): void {
    this.output().seek(seconds);
  }

  /** Starts the song over: with a cast session it goes to the receiver again, else it seeks to 0 here. */
  restart(): void {
    if (this.cast.session()) this.play(true);
    else this.seek(0);
  }

  /** Plays the song again from its start: a receiver is sent it again, here it goes to 0 and plays. */
  playAgain(): void {
    const here = !this.cast.session();
    this.restart();
    if (here) this.play();
  }

  /** The speed of the song here; a receiver plays at its own. */
  setRate(rate: number): void {
    this.engine.setRate(this.id, rate);
  }

  isPlaying(): boolean | undefined {
    return this.output().isPlaying();
  }

  /** The volume here, mirrored to the cast session. */
  setVolume(volume: number): void {
    this.engine.setVolume(this.id, volume);
    this.cast.session()?.setVolume(volume);
  }

  /** Mutes here and silences the cast session (or gives it `volume` back); answers the engine's mute. */
  setMuted(muted: boolean, volume: number): boolean {
    this.engine.setMuted(this.id, muted);
    const isMuted = this.engine.isMuted(this.id);
    this.cast.session()?.setVolume(isMuted ? 0 : volume);
    return isMuted;
  }
}
