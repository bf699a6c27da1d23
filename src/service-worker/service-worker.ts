// The app's service worker. It answers the app's own files (page, scripts,
// component files, icon font, images) from the cache that the build's list
// fills, matched without their query; the catalogue and playlist files from
// the network first, with the last copy when there is no network; and saved
// songs from the song cache. It leaves every other request to the network
// without touching it.
import { cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { NetworkFirst } from "workbox-strategies";
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { DATA_CACHE, isWorkerRequest, type DoneReply, type WorkerNotice, type WorkerRequest } from "../offline/worker-protocol";
import { SongCache } from "./song-cache";
import { dataKey, isDataFile } from "./data-files";
import type { ExtendableEventLike, WorkerScope } from "./worker-scope";

const scope = self as unknown as WorkerScope;
const base = new URL("./", scope.location.href);

// The build writes the list of files with their revisions in place of `self.__WB_MANIFEST`.
precacheAndRoute((self as unknown as { __WB_MANIFEST: Array<PrecacheEntry | string> }).__WB_MANIFEST, {
  // Component files carry the time and the scripts a version stamp.
  ignoreURLParametersMatching: [/.*/],
  directoryIndex: "index.html",
  cleanURLs: false,
});
cleanupOutdatedCaches();

// The random query reaches the network; the copy is kept under the bare path.
registerRoute(
  ({ url }) => isDataFile(url, base),
  new NetworkFirst({
    cacheName: DATA_CACHE,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      { cacheKeyWillBeUsed: async ({ request }) => dataKey(request.url) },
    ],
  }),
);

const songs = new SongCache({ caches: scope.caches, fetch: (input, init) => scope.fetch(input, init) });
registerRoute(
  ({ request }) => songs.handles(request),
  ({ request }) => songs.respond(request),
);

scope.addEventListener("activate", (event: ExtendableEventLike) => {
  // The page that registered the worker uses it for its songs from now on.
  event.waitUntil(scope.clients.claim());
});

scope.addEventListener("message", (event) => {
  const port = event.ports[0];
  if (!port || !isWorkerRequest(event.data)) return;
  event.waitUntil(
    answer(event.data).then(
      (reply) => port.postMessage(reply),
      () => port.postMessage({ ok: false, reason: "network" }),
    ),
  );
});

function answer(request: WorkerRequest): Promise<unknown> {
  switch (request.kind) {
    case "measure":
      return songs.measure(request.url);
    case "save":
      return songs.save(request.url, typeof request.size === "number" && request.size >= 0 ? request.size : null).then(async (reply) => {
        // Every window hears of it, also a page reloaded since it asked, whose question no one answers now.
        if (reply.ok) await tellWindows({ kind: "saved", url: request.url });
        return reply;
      });
    case "status":
      return songs.status(request.url);
    case "cancel":
      return Promise.resolve(songs.cancel(request.url));
    case "remove":
      return songs.remove(request.urls);
    case "list":
      return songs.list();
    case "keep-data":
      return keepDataCopies(request.files);
  }
}

/** Tells every window of the app's origin something unasked. */
async function tellWindows(notice: WorkerNotice): Promise<void> {
  const windows = await scope.clients.matchAll({ type: "window", includeUncontrolled: true }).catch(() => []);
  for (const client of windows) client.postMessage(notice);
}

/** Keeps the page's own first copies of data files, never over a copy the worker fetched itself. */
async function keepDataCopies(files: ReadonlyArray<{ url: string; text: string }>): Promise<DoneReply> {
  const cache = await scope.caches.open(DATA_CACHE);
  for (const file of files) {
    const url = new URL(file.url, base);
    if (!isDataFile(url, base)) continue;
    const key = dataKey(url.href);
    if (await cache.match(key)) continue;
    await cache.put(key, new Response(file.text, { headers: { "Content-Type": "application/json; charset=utf-8" } }));
  }
  return { ok: true };
}
