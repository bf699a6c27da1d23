import { describe, expect, it } from "vitest";
import { Connection, isOffline, PROBE_INTERVAL_MS } from "../../../src/offline/connection";
import type { NetworkSignals } from "../../../src/platform/network";

/** The browser's online flag and the answer of a request beside the page, as a test sets them. */
interface FakeNetwork {
  online: boolean;
  reachable: boolean | undefined;
  reaches: number;
  signals: NetworkSignals;
  flip(to: boolean): void;
}

function network(online: boolean, reachable?: boolean): FakeNetwork {
  const listeners: Array<() => void> = [];
  const net: FakeNetwork = {
    online,
    reachable,
    reaches: 0,
    signals: {
      online: () => net.online,
      watch: (listener: () => void) => {
        listeners.push(listener);
        return () => listeners.splice(listeners.indexOf(listener), 1);
      },
      reach:
        reachable === undefined
          ? undefined
          : async () => {
              net.reaches++;
              return net.reachable!;
            },
    },
    /** The online flag changes, as the browser's "online" and "offline" events say. */
    flip(to: boolean) {
      net.online = to;
      for (const listener of [...listeners]) listener();
    },
  };
  return net;
}

describe("offline as the app finds it", () => {
  it.each([
    [true, false, false],
    [true, true, true],
    [false, false, true],
    [false, true, true],
  ])("online flag %s, requests failing %s: offline %s", (online, failing, offline) => {
    expect(isOffline(online, failing)).toBe(offline);
  });

  it.each([
    ["the flag is off", false, true, true, 0],
    ["the flag is on but a request beside the page fails", true, false, true, 1],
    ["the flag is on and the page's server answers", true, true, false, 1],
    ["the flag is on and nothing can be asked (the phone app)", true, undefined, false, 0],
  ])("after a failed song, when %s", async (_case, online, reachable, offline, reaches) => {
    const net = network(online, reachable);
    const connection = new Connection(net.signals, (state) => state);
    expect(await connection.failed()).toBe(offline);
    expect(connection.state.offline).toBe(offline);
    expect(net.reaches).toBe(reaches);
  });

  it("follows the online flag, and forgets failed requests when a network is joined anew or a song comes through", async () => {
    const net = network(true, false);
    const connection = new Connection(net.signals, (state) => state);
    const release = connection.start();
    expect(connection.state.offline).toBe(false);
    await connection.failed();
    expect(connection.state.offline).toBe(true);
    net.flip(false);
    expect(connection.state.offline).toBe(true);
    net.flip(true);
    expect(connection.state.offline).toBe(false);
    await connection.failed();
    expect(connection.state.offline).toBe(true);
    connection.reached();
    expect(connection.state.offline).toBe(false);
    release();
    net.flip(false);
    expect(connection.state.offline).toBe(false);
  });

  it("while requests fail under an online flag, asks again every 15 s until the network answers; the flag's own change needs no asking", async () => {
    const net = network(true, false);
    const waiting: Array<{ work: () => void; ms: number }> = [];
    const connection = new Connection(net.signals, (state) => state, (work, ms) => waiting.push({ work, ms }));
    connection.start();
    await connection.failed();
    // A second failure meanwhile asks no second series of probes.
    await connection.failed();
    expect(waiting.map((entry) => entry.ms)).toEqual([PROBE_INTERVAL_MS]);
    const run = async () => {
      waiting.shift()!.work();
      await Promise.resolve();
      await Promise.resolve();
    };
    await run();
    expect(connection.state.offline).toBe(true);
    expect(waiting).toHaveLength(1);
    net.reachable = true;
    await run();
    expect(connection.state.offline).toBe(false);
    expect(waiting).toHaveLength(0);

    // Offline by the flag: the flag's return says it, and a probe due then asks nothing.
    net.reachable = false;
    await connection.failed();
    net.flip(false);
    net.flip(true);
    expect(connection.state.offline).toBe(false);
    const reaches = net.reaches;
    await run();
    expect(net.reaches).toBe(reaches);
  });
});
