// The main screen's part in saving playlists on the device: the chooser's
// button per playlist, the "Saved" category, and the list heading's save,
// remove and cancel.
import { REMOVE_LABEL, SAVE_LABEL, SAVED_CATEGORY } from "../../../offline/offline-texts";
import { songUrls } from "../../../offline/save-job";
import type { Playlist } from "../../../library/types";
import type { OfflineSongs } from "../../../offline/offline-songs";

interface Library {
  playlists: Map<string, Playlist>;
}

type OfflineAction = "save" | "remove" | null;

/** The chooser's categories with "Saved" after the built-in ones, while a playlist is saved. */
export function withSavedCategory(
  shown: Array<{ name: string; ids: string[] }>,
  builtIn: number,
  saved: readonly string[],
  known: (id: string) => boolean,
): Array<{ name: string; ids: string[] }> {
  const ids = saved.filter(known);
  if (ids.length === 0) return shown;
  const at = Math.min(builtIn, shown.length);
  return [...shown.slice(0, at), { name: SAVED_CATEGORY, ids }, ...shown.slice(at)];
}

/** The main screen's methods for saving, over the page's saved songs (none where the device cannot save). */
export function offlineMethods(offline: OfflineSongs | undefined) {
  return {
    /** What the chooser offers for a playlist: saving, removing, or nothing (no songs with audio, or no saving here). */
    offlineAction(this: Library, id: string): OfflineAction {
      const playlist = this.playlists.get(id);
      if (!offline?.available || !playlist) return null;
      if (offline.isPlaylistSaved(id)) return "remove";
      return songUrls(playlist.items).length > 0 ? "save" : null;
    },
    offlineLabel(this: Library & { offlineAction(id: string): OfflineAction }, id: string): string {
      return this.offlineAction(id) === "remove" ? REMOVE_LABEL : SAVE_LABEL;
    },
    offlineBusy(): boolean {
      return offline?.isSaving() ?? false;
    },
    offlineChooserAction(this: Library & { offlineAction(id: string): OfflineAction; saveOffline(id?: string): void; removeOffline(id?: string): void }, id: string): void {
      if (this.offlineAction(id) === "remove") this.removeOffline(id);
      else this.saveOffline(id);
    },
    saveOffline(this: Library, id?: string): void {
      const playlist = id === undefined ? undefined : this.playlists.get(id);
      if (!playlist || id === undefined) return;
      void offline?.save(id, String(playlist.playlist ?? ""), Vue.toRaw(playlist.items));
    },
    removeOffline(this: Library, id?: string): void {
      const playlist = id === undefined ? undefined : this.playlists.get(id);
      if (!playlist || id === undefined) return;
      void offline?.remove(id, String(playlist.playlist ?? ""), (other) => this.playlists.get(other)?.items);
    },
    cancelSaving(): void {
      offline?.cancel();
    },
  };
}
