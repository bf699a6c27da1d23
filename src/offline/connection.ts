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

export class Connection {
  readonly state: ConnectionState;
  private requestsFailing = false;

  constructor(
    private readonly signals: NetworkSignals,
    reactive: <T extends object>(state: T) => T,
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
    return this.state.offline;
  }

  private update(): void {
    const offline = isOffline(this.signals.online(), this.requestsFailing);
    if (this.state.offline !== offline) this.state.offline = offline;
  }
}
