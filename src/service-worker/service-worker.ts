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
import { DATA_CACHE, isWorkerRequest, type WorkerRequest } from "../offline/worker-protocol";
import { SongCache } from "./song-cache";
import { catalogueFiles, dataKey, isDataFile } from "./data-files";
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

// A first install keeps a copy of the catalogue and every playlist file, so
// that the app opens without a network after a single start.
scope.addEventListener("install", (event: ExtendableEventLike) => {
  event.waitUntil(seedDataCache());
});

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
      return songs.save(request.url);
    case "cancel":
      return Promise.resolve(songs.cancel(request.url));
    case "remove":
      return songs.remove(request.urls);
    case "list":
      return songs.list();
  }
}

async function seedDataCache(): Promise<void> {
  try {
    const cache = await scope.caches.open(DATA_CACHE);
    const keep = async (url: URL): Promise<Response | undefined> => {
      const response = await scope.fetch(url.href, { cache: "no-store" });
      if (response.status !== 200) return undefined;
      await cache.put(dataKey(url.href), response.clone());
      return response;
    };
    const catalogue = await keep(new URL("data/playlists.json", base));
    if (!catalogue) return;
    const files = catalogueFiles(await catalogue.json(), base);
    await Promise.all(files.map((file) => keep(file).catch(() => undefined)));
  } catch {
    // Without a copy the app still opens offline; its lists then stay empty.
  }
}
