// The sequential round trips behind a request: how many requests had to
// complete, one after another, before it could start. With a fixed added
// round-trip time each step of that chain costs at least that time.

export interface NetworkRequest {
  id: string;
  url: string;
  type: string;
  /** Seconds on the DevTools protocol's clock. */
  start: number;
  response?: number;
  end?: number;
  status?: number;
  bytes?: number;
  failed?: boolean;
}

export interface Chain {
  /** Number of requests on the longest chain ending with the target, the target included. */
  depth: number;
  /** That chain, first request first. */
  path: NetworkRequest[];
}

/**
 * Longest chain of requests ending at `target` where each request started
 * only after the one before it had completed. Requests that overlap in time
 * are in the same step; a request that completed earlier may or may not have
 * caused the next, so this is the count of steps the page actually waited
 * through, which is what the added round-trip time multiplies.
 */
export function sequentialChain(requests: readonly NetworkRequest[], target: NetworkRequest): Chain {
  const done = (request: NetworkRequest): number => request.end ?? request.response ?? Number.POSITIVE_INFINITY;
  const ordered = requests.filter((request) => request.start <= target.start).sort((a, b) => a.start - b.start);
  const best = new Map<NetworkRequest, { depth: number; previous?: NetworkRequest }>();
  for (const request of ordered) {
    let entry: { depth: number; previous?: NetworkRequest } = { depth: 1 };
    for (const [earlier, earlierEntry] of best) {
      if (done(earlier) <= request.start && earlierEntry.depth + 1 > entry.depth) {
        entry = { depth: earlierEntry.depth + 1, previous: earlier };
      }
    }
    best.set(request, entry);
  }
  const path: NetworkRequest[] = [];
  let cursor: NetworkRequest | undefined = best.has(target) ? target : undefined;
  while (cursor) {
    path.unshift(cursor);
    cursor = best.get(cursor)?.previous;
  }
  return { depth: path.length, path };
}
