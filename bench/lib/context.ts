// What every figure is given: the browser, the servers with their data sets,
// and how many runs to make.
import type { Browser } from "@playwright/test";
import type { RunningServer } from "../../tools/serve";
import { PLACEHOLDER_ORIGIN, type Fixture } from "./fixtures";
import type { Detail, Row } from "./report";

export interface Served {
  server: RunningServer;
  fixture: Fixture;
  /** The origin of the served songs when they live on another server. */
  songOrigin?: string;
}

export interface BenchContext {
  browser: Browser;
  production: Served;
  /** The production data with the suite's own playlists appended. */
  lists: Served;
  scaled: Served;
  /** The production data with its songs served from another loopback port. */
  secondHost: Served;
  /** The scaled data with its songs served from that other port. */
  scaledSecondHost: Served;
  /** With --before=DIR: the same data served with another build of the app (DIR, a www/ folder), measured beside this one. */
  before?: { production: Served; secondHost: Served };
  /** Epoch ms by which long figures stop and report what they have, so the run stays under ten minutes. */
  deadline: number;
  /** Multiplies every run count (below 1 for a quick look). */
  runScale: number;
  log(message: string): void;
}

export interface FigureOutput {
  rows: Row[];
  details: Detail[];
  data: Record<string, unknown>;
}

/** A url of the data as the given server serves it (the placeholder origin replaced). */
export function servedUrl(url: string, server: RunningServer): string {
  return url.split(PLACEHOLDER_ORIGIN).join(server.origin);
}

export function runs(context: BenchContext, count: number): number {
  return Math.max(2, Math.round(count * context.runScale));
}
