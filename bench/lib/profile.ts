// Where main-thread time goes, from a browser trace: self time by kind of
// work (script, style, layout, paint, garbage collection …) and the script
// work by what started it (a file evaluated, a function called, an XHR
// answer handled, a timer). Used once per figure, outside the measured runs.
import type { Browser, Page } from "@playwright/test";

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string; type?: string; stackTrace?: { url?: string }[] } };
}

export interface TraceSummary {
  /** Main-thread busy time inside the window, ms. */
  busy: number;
  /** Self time by event name, ms, largest first. */
  byKind: { name: string; ms: number }[];
  /** Time of top-level tasks by what started them, ms, largest first. */
  byCause: { cause: string; ms: number; count: number }[];
}

const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8",
  "v8.execute",
  "blink.user_timing",
].join(",");

/** Friendlier names for the trace's kinds of work. */
const KIND_NAMES: Record<string, string> = {
  FunctionCall: "script: function calls",
  EvaluateScript: "script: evaluate",
  "v8.compile": "script: compile",
  "v8.compileModule": "script: compile",
  V8_Compile_Lazy: "script: compile",
  "V8.GC_SCAVENGER": "garbage collection",
  MinorGC: "garbage collection",
  MajorGC: "garbage collection",
  "V8.GC_MARK_COMPACTOR": "garbage collection",
  "BlinkGC.AtomicPhase": "garbage collection",
  UpdateLayoutTree: "style recalculation",
  Layout: "layout",
  PrePaint: "pre-paint",
  Paint: "paint",
  PaintImage: "paint",
  "Layerize": "compositing",
  UpdateLayer: "compositing",
  UpdateLayerTree: "compositing",
  CompositeLayers: "compositing",
  Commit: "compositing",
  ParseHTML: "HTML parsing",
  // Script run from the microtask queue (the framework's batched updates) has no event of its own.
  RunMicrotasks: "script: microtasks (framework updates)",
  RunTask: "task time not attributed further",
  ParseAuthorStyleSheet: "style sheet parsing",
  HitTest: "hit testing",
  "Document::updateStyle": "style recalculation",
};

function shortUrl(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.pathname.replace(/^\//, "") || parsed.hostname;
  } catch {
    return url;
  }
}

function causeOf(event: TraceEvent, children: TraceEvent[]): string {
  const data = event.args?.data;
  const pick = (e: TraceEvent): string | undefined => {
    const d = e.args?.data;
    switch (e.name) {
      case "EvaluateScript":
      case "v8.compile":
        return d?.url ? `evaluate ${shortUrl(d.url)}` : undefined;
      case "XHRReadyStateChange":
      case "XHRLoad":
        return d?.url ? `XHR answer ${shortUrl(d.url).replace(/\.json$|\.html$/, (m) => m)}` : "XHR answer";
      case "TimerFire":
        return "timer";
      case "FireAnimationFrame":
        return "animation frame";
      case "EventDispatch":
        return d?.type ? `event ${d.type}` : undefined;
      case "FunctionCall":
        return d?.url ? `call ${shortUrl(d.url)}` : undefined;
      case "ParseHTML":
        return "HTML parsing";
      default:
        return undefined;
    }
  };
  const direct = pick(event);
  if (direct && !direct.startsWith("call ")) return direct;
  for (const child of children) {
    const found = pick(child);
    if (found && !found.startsWith("call ")) return found;
  }
  if (direct) return direct;
  const first = children.map(pick).find(Boolean);
  if (first) return first;
  const rendering = new Set(["UpdateLayoutTree", "Layout", "PrePaint", "Paint", "Layerize", "UpdateLayer", "UpdateLayerTree", "Commit"]);
  if (rendering.has(event.name) || children.some((child) => rendering.has(child.name))) return "frame: rendering update";
  const kind = [event, ...children].find((child) => KIND_NAMES[child.name]);
  if (kind) return KIND_NAMES[kind.name]!;
  return data?.type ?? "other work";
}

function groupPatterns(cause: string): string {
  // Playlist files and component files by kind, not one line each.
  return cause
    .replace(/data\/playlists\/[^ ]+\.json/, "data/playlists/<id>.json")
    .replace(/components\/(\w+)\/([\w-]+)\.html/, "components/$1/$2.html");
}

export function summarizeTrace(events: TraceEvent[]): TraceSummary {
  const threadNames = new Map<string, string>();
  for (const event of events) {
    if (event.ph === "M" && event.name === "thread_name" && event.args?.name) threadNames.set(`${event.pid}:${event.tid}`, event.args.name);
  }
  // The page's main thread: the renderer main thread with the most work.
  const work = new Map<string, number>();
  for (const event of events) {
    const key = `${event.pid}:${event.tid}`;
    if (threadNames.get(key) === "CrRendererMain" && event.ph === "X" && event.dur) work.set(key, (work.get(key) ?? 0) + event.dur);
  }
  const main = [...work.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  if (!main) return { busy: 0, byKind: [], byCause: [] };
  const ordered = events
    .filter((event) => `${event.pid}:${event.tid}` === main && event.ph === "X" && event.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const selfByKind = new Map<string, number>();
  const causes = new Map<string, { ms: number; count: number }>();
  const stack: { event: TraceEvent; end: number; childTime: number; descendants: TraceEvent[] }[] = [];
  let busy = 0;
  const close = (entry: (typeof stack)[number]) => {
    const self = (entry.event.dur ?? 0) - entry.childTime;
    const kind = KIND_NAMES[entry.event.name] ?? entry.event.name;
    selfByKind.set(kind, (selfByKind.get(kind) ?? 0) + self / 1000);
    if (stack.length === 0) {
      const cause = groupPatterns(causeOf(entry.event, entry.descendants));
      const found = causes.get(cause) ?? { ms: 0, count: 0 };
      found.ms += (entry.event.dur ?? 0) / 1000;
      found.count++;
      causes.set(cause, found);
      busy += (entry.event.dur ?? 0) / 1000;
    } else {
      stack[stack.length - 1]!.descendants.push(entry.event, ...entry.descendants);
    }
  };
  for (const event of ordered) {
    while (stack.length && stack[stack.length - 1]!.end <= event.ts) close(stack.pop()!);
    if (stack.length) stack[stack.length - 1]!.childTime += event.dur ?? 0;
    stack.push({ event, end: event.ts + (event.dur ?? 0), childTime: 0, descendants: [] });
  }
  while (stack.length) close(stack.pop()!);
  const byKind = [...selfByKind.entries()]
    .map(([name, ms]) => ({ name, ms }))
    .filter((entry) => !/^(RunTask|ThreadControllerImpl::RunTask|ThreadPool_RunTask)$/.test(entry.name) || entry.ms > 0.5)
    .sort((a, b) => b.ms - a.ms);
  const byCause = [...causes.entries()].map(([cause, value]) => ({ cause, ...value })).sort((a, b) => b.ms - a.ms);
  return { busy, byKind, byCause };
}

/** Traces `action` in `page` and summarizes its main thread. */
export async function traceMainThread(browser: Browser, page: Page, action: () => Promise<void>): Promise<TraceSummary | undefined> {
  try {
    await browser.startTracing(page, { categories: CATEGORIES.split(",") });
  } catch {
    return undefined;
  }
  let text = "";
  try {
    await action();
  } finally {
    text = (await browser.stopTracing()).toString("utf8");
  }
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return summarizeTrace(Array.isArray(parsed) ? parsed : parsed.traceEvents ?? []);
}

/** Lines for the report: the largest kinds and causes, scaled by `per` (e.g. per tick). */
export function traceLines(summary: TraceSummary, per: number, unit: string, top = 8): string[] {
  const scale = (ms: number) => (ms / per).toFixed(per === 1 ? 1 : 3).padStart(8);
  return [
    `main thread busy: ${scale(summary.busy)} ${unit}`,
    "by kind (self time):",
    ...summary.byKind.slice(0, top).map((entry) => `  ${scale(entry.ms)} ${unit}  ${entry.name}`),
    "by what started it:",
    ...summary.byCause.slice(0, top).map((entry) => `  ${scale(entry.ms)} ${unit}  ${entry.cause} (${entry.count}×)`),
  ];
}
