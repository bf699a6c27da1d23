// The saved songs of this page: in the phone app through the file and
// download plugins, in a browser through the service worker, and nowhere
// where neither is there.
import { devicePlatform, isBridgePresent } from "../platform/bridge";
import { DeviceFiles, devicePluginGlobals } from "../platform/device-files";
import type { KeyValueStore } from "../platform/storage";
import { browserSongStore, workerPost, type ActiveWorker } from "./browser-song-store";
import { OfflineSongs } from "./offline-songs";
import { phoneSongStore } from "./phone-song-store";
import { pageStorageFigures, type SongStore } from "./song-store";
import { pageWorkerContainer, registerServiceWorker } from "./worker-registration";

const pageActiveWorker: ActiveWorker = async (register) => {
  const container = navigator.serviceWorker;
  let registration = await container.getRegistration();
  if (!registration && register) {
    await registerServiceWorker({
      container: pageWorkerContainer(),
      bridgePresent: false,
      notify: (text) => window.showMessage?.(text),
      log: (...values) => console.log(...values),
    });
    registration = await container.getRegistration();
  }
  if (!registration) return null;
  return (await container.ready).active;
};

function pageSongStore(keyValue: KeyValueStore): SongStore | undefined {
  if (isBridgePresent()) {
    const plugins = devicePluginGlobals();
    if (!plugins) return undefined;
    return phoneSongStore({ files: new DeviceFiles(plugins), store: keyValue, nativePlayer: devicePlatform()?.toLowerCase() === "ios" });
  }
  return pageWorkerContainer() ? browserSongStore(workerPost(pageActiveWorker)) : undefined;
}

export function pageOfflineSongs(keyValue: KeyValueStore, notify: (markup: string) => void): OfflineSongs {
  return new OfflineSongs({
    store: pageSongStore(keyValue),
    storage: pageStorageFigures(),
    keyValue,
    notify,
    reactive: (state) => Vue.reactive(state) as typeof state,
  });
}
