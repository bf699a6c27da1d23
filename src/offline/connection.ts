// Whether the device is offline, as the app finds it: the browser's online
// flag, and the app's own requests that fail while the flag still says a
// network is there (a network without internet, a dead access point).
import type { NetworkSignals } from "../platform/network";

export interface ConnectionState {
  offline: boolean;
}

/** Offline when the flag says so, or when the app's requests fail. */
export function isOffline(online: boolean, requestsFailing: boolean): boolean {
  return !online || requestsFailing;
}

/** While the app's requests fail under an online flag, how often a request beside the page asks whether the network is back. */
export const PROBE_INTERVAL_MS = 15_000;

/** Runs `work` once after `ms` (the page's timer; a test's own). */
export type Later = (work: () => void, ms: number) => void;

export class Connection {
  readonly state: ConnectionState;
  private requestsFailing = false;
  private probing = false;

  constructor(
    private readonly signals: NetworkSignals,
    reactive: <T extends object>(state: T) => T,
    private readonly later: Later = (work, ms) => void setTimeout(work, ms),
  ) {
    this.state = reactive({ offline: isOffline(signals.online(), false) });
  }

  /** Follows the online flag; returns the release. A network joined anew is given its chance: earlier failures no longer count. */
  start(): () => void {
    return this.signals.watch(() => {
      if (this.signals.online()) this.requestsFailing = false;
      this.update();
    });
  }

  /** A request went through. */
  reached(): void {
    this.requestsFailing = false;
    this.update();
  }

  /** A request failed for a reason the app cannot see: resolves to whether the device is offline. */
  async failed(): Promise<boolean> {
    if (this.signals.online() && this.signals.reach) this.requestsFailing = !(await this.signals.reach());
    this.update();
    if (this.requestsFailing) this.probeLater();
    return this.state.offline;
  }

  /**
   * Asks again, every so often, while the requests fail under an online
   * flag: the network may come back with no change of the flag to tell.
   * A request that went through, or the flag, ends the asking.
   */
  private probeLater(): void {
    if (this.probing) return;
    this.probing = true;
    this.later(() => void this.probe(), PROBE_INTERVAL_MS);
  }

  private async probe(): Promise<void> {
    this.probing = false;
    if (!this.requestsFailing || !this.signals.online() || !this.signals.reach) return;
    if (await this.signals.reach()) this.reached();
    else this.probeLater();
  }

  private update(): void {
    const offline = isOffline(this.signals.online(), this.requestsFailing);
    if (this.state.offline !== offline) this.state.offline = offline;
  }
}
