// The main screen's part in saving playlists on the device: the chooser's
// button per playlist (and the progress of the one being saved), the
// "Saved" category, the list heading's save, remove and cancel, and the
// screen's indicator of a saving under way, wherever it was started.
import { SAVED_CATEGORY } from "../../../offline/offline-texts";
import { songUrls } from "../../../library/songs";
import type { Playlist, SongItem } from "../../../library/types";
import type { OfflineSongs, SavingJob } from "../../../offline/offline-songs";
import type { Texts } from "../../../i18n/texts";
import { shownPlaylistName } from "../../../i18n/shown-names";

interface Library {
  playlists: Map<string, Playlist>;
  /** The songs' words files kept on the device with them (words-search.ts). */
  keepWordsCopies?(items: readonly SongItem[]): void;
  dropWordsCopies?(): void;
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
export function offlineMethods(offline: OfflineSongs | undefined, texts: Pick<Texts, "t">) {
  /** A playlist's name as the screen shows it: Favorites and History in the current language. */
  const nameOf = (library: Library, id: string): string => shownPlaylistName(texts, id, library.playlists.get(id)?.playlist);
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
      const name = nameOf(this, id);
      const action = this.offlineAction(id);
      if (action === "cancel") return texts.t("main.chooser.cancelSaving", { name });
      return texts.t(action === "remove" ? "main.chooser.removeOffline" : "main.chooser.saveOffline", { name });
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
      return job ? texts.t("main.chooser.savingProgress", { done: job.done, total: job.total }) : "";
    },
    /** "Saving Hymns: 1 of 3", for the screen's indicator. */
    savingText(this: Library & { savingJob(): SavingJob | null }): string {
      const job = this.savingJob();
      return job ? texts.t("main.saving.progress", { name: nameOf(this, job.playlistId), done: job.done, total: job.total }) : "";
    },
    savingCancelLabel(this: Library & { savingJob(): SavingJob | null }): string {
      const job = this.savingJob();
      return job ? texts.t("main.chooser.cancelSaving", { name: nameOf(this, job.playlistId) }) : "";
    },
    saveOffline(this: Library, id?: string): void {
      const playlist = id === undefined ? undefined : this.playlists.get(id);
      if (!playlist || id === undefined) return;
      void offline?.save(id, nameOf(this, id), Vue.toRaw(playlist.items));
      if (offline) this.keepWordsCopies?.(Vue.toRaw(playlist.items));
    },
    removeOffline(this: Library, id?: string): void {
      const playlist = id === undefined ? undefined : this.playlists.get(id);
      if (!playlist || id === undefined) return;
      void offline?.remove(id, nameOf(this, id), (other) => this.playlists.get(other)?.items).then(() => this.dropWordsCopies?.());
    },
    cancelSaving(): void {
      offline?.cancel();
    },
    /** A saving a reload stopped before its end, while none runs: "Saving Hymns stopped before the end…". */
    stoppedSaveText(this: Library & { savingJob(): SavingJob | null }): string {
      const stopped = offline?.state.stopped;
      if (!stopped || this.savingJob()) return "";
      return texts.t("offline.stopped", { name: this.playlists.has(stopped.playlistId) ? nameOf(this, stopped.playlistId) : stopped.name });
    },
    /** "Go on saving": the stopped saving starts again, the songs on the device counting as done. */
    goOnSaving(this: Library & { saveOffline(id?: string): void }): void {
      const stopped = offline?.state.stopped;
      if (stopped) this.saveOffline(stopped.playlistId);
    },
    forgetStoppedSave(): void {
      offline?.forgetStopped();
    },
  };
}
