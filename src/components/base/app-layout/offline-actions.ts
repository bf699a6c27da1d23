// The main screen's part in saving playlists on the device: the chooser's
// button per playlist (and the progress of the one being saved), the
// "Saved" category, the list heading's save, remove and cancel, and the
// screen's indicator of a saving under way, wherever it was started.
import { cancelLabelFor, namedProgressText, progressText, removeLabelFor, saveLabelFor, SAVED_CATEGORY } from "../../../offline/offline-texts";
import { songUrls } from "../../../library/songs";
import type { Playlist } from "../../../library/types";
import type { OfflineSongs, SavingJob } from "../../../offline/offline-songs";

interface Library {
  playlists: Map<string, Playlist>;
}

/** What the chooser's button of a playlist does: save it, remove it, cancel its saving, or nothing. */
type OfflineAction = "save" | "remove" | "cancel" | null;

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
      if (offline.isSaving(id)) return "cancel";
      if (offline.isPlaylistSaved(id)) return "remove";
      return songUrls(playlist.items).length > 0 ? "save" : null;
    },
    /** The button's name, with the playlist's: "Save Hymns for offline". */
    offlineLabel(this: Library & { offlineAction(id: string): OfflineAction }, id: string): string {
      const name = String(this.playlists.get(id)?.playlist ?? "");
      const action = this.offlineAction(id);
      if (action === "cancel") return cancelLabelFor(name);
      return action === "remove" ? removeLabelFor(name) : saveLabelFor(name);
    },
    offlineGlyph(this: { offlineAction(id: string): OfflineAction }, id: string): string {
      const action = this.offlineAction(id);
      return action === "cancel" ? "cancel" : action === "remove" ? "offline_pin" : "download_for_offline";
    },
    /** Another playlist's saving leaves this one's button waiting: one saving at a time. */
    offlineBusy(id?: string): boolean {
      return (offline?.isSaving() ?? false) && !(id !== undefined && offline?.isSaving(id));
    },
    offlineChooserAction(
      this: Library & { offlineAction(id: string): OfflineAction; saveOffline(id?: string): void; removeOffline(id?: string): void; cancelSaving(): void },
      id: string,
    ): void {
      const action = this.offlineAction(id);
      if (action === "cancel") this.cancelSaving();
      else if (action === "remove") this.removeOffline(id);
      else this.saveOffline(id);
    },
    /** The saving under way, wherever it was started; null while none runs. */
    savingJob(): SavingJob | null {
      return offline?.state.job ?? null;
    },
    /** "Saving 1 of 3", for the chooser's row of the playlist being saved. */
    savingRowText(this: { savingJob(): SavingJob | null }): string {
      const job = this.savingJob();
      return job ? progressText(job) : "";
    },
    /** "Saving Hymns: 1 of 3", for the screen's indicator. */
    savingText(this: Library & { savingJob(): SavingJob | null }): string {
      const job = this.savingJob();
      return job ? namedProgressText(String(this.playlists.get(job.playlistId)?.playlist ?? ""), job) : "";
    },
    savingCancelLabel(this: Library & { savingJob(): SavingJob | null }): string {
      const job = this.savingJob();
      return job ? cancelLabelFor(String(this.playlists.get(job.playlistId)?.playlist ?? "")) : "";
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
