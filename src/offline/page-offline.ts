// The saved songs of this page: in the phone app through the file and
// download plugins, in a browser through the service worker, and nowhere
// where neither is there.
import { devicePlatform, isBridgePresent } from "../platform/bridge";
import { DeviceFiles, devicePluginGlobals } from "../platform/device-files";
import type { KeyValueStore } from "../platform/storage";
import { browserSongStore, workerPost, type ActiveWorker } from "./browser-song-store";
import { OfflineSongs } from "./offline-songs";
import { phoneSongStore } from "./phone-song-store";
import type { SongStore } from "./song-store";
import { pageStorageFigures } from "../platform/storage-figures";
import { onWorkerMessage, pageWorkerContainer } from "../platform/service-worker";
import { windowKeyValueStore } from "../platform/storage";
import { decodedSeconds } from "../platform/audio-duration";
import { isWorkerNotice } from "./worker-protocol";
import { busEntry } from "../page-bus";

/**
 * The shell's active worker. The shell registers the worker and hands it the
 * data files the page read; a copy of that registration in this script would
 * hold none of them.
 */
const shellWorker: ActiveWorker = (register) => busEntry("activeWorker")(register);

function pageSongStore(keyValue: KeyValueStore): SongStore | undefined {
  if (isBridgePresent()) {
    const plugins = devicePluginGlobals();
    if (!plugins) return undefined;
    return phoneSongStore({ files: new DeviceFiles(plugins), store: keyValue, nativePlayer: devicePlatform()?.toLowerCase() === "ios" });
  }
  if (!pageWorkerContainer()) return undefined;
  return browserSongStore(workerPost(shellWorker), keyValue, {
    decodedSeconds,
    notices: (listener) => onWorkerMessage((data) => {
      if (isWorkerNotice(data)) listener(data.url);
    }),
  });
}

export function pageOfflineSongs(keyValue: KeyValueStore, notify: (markup: string) => void): OfflineSongs {
  return new OfflineSongs({
    store: pageSongStore(keyValue),
    storage: pageStorageFigures(),
    keyValue,
    windowValues: windowKeyValueStore(),
    notify,
    // Made by the shell before any component file runs.
    texts: busEntry("texts"),
    reactive: (state) => Vue.reactive(state) as typeof state,
  });
}
