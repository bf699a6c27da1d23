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

/** What the chooser's button of a playlist does: save it, remove it, cancel its saving, or nothing. */
export type OfflineAction = "save" | "remove" | "cancel" | null;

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

export interface SavingDeps {
  /** The page's saved songs; none where the device cannot save. */
  offline: OfflineSongs | undefined;
  texts: Pick<Texts, "t">;
  playlists: () => Map<string, Playlist>;
  /** The songs' words files kept on the device with them, and dropped with the last playlist that names them. */
  keepWordsCopies(items: readonly SongItem[]): void;
  dropWordsCopies(): void;
}

export interface SavingStore {
  /** What the chooser offers for a playlist: saving, removing, or nothing (no songs with audio, or no saving here). */
  offlineAction(id: string): OfflineAction;
  /** The button's name, with the playlist's: "Save Hymns for offline". */
  offlineLabel(id: string): string;
  offlineGlyph(id: string): string;
  /** Another playlist's saving leaves this one's button waiting: one saving at a time. */
  offlineBusy(id?: string): boolean;
  offlineChooserAction(id: string): void;
  /** The saving under way, wherever it was started; null while none runs. */
  savingJob(): SavingJob | null;
  /** "Saving 1 of 3", for the chooser's row of the playlist being saved. */
  savingRowText(): string;
  /** "Saving Hymns: 1 of 3", for the screen's indicator. */
  savingText(): string;
  savingCancelLabel(): string;
  saveOffline(id?: string): void;
  removeOffline(id?: string): void;
  cancelSaving(): void;
  /** A saving a reload stopped before its end, while none runs: "Saving Hymns stopped before the end…". */
  stoppedSaveText(): string;
  /** "Go on saving": the stopped saving starts again, the songs on the device counting as done. */
  goOnSaving(): void;
  forgetStoppedSave(): void;
}

export function useSaving(deps: SavingDeps): SavingStore {
  const offline = deps.offline;
  const texts = deps.texts;
  /** A playlist's name as the screen shows it: Favorites and History in the current language. */
  const nameOf = (id: string): string => shownPlaylistName(texts, id, deps.playlists().get(id)?.playlist);
  const savingJob = (): SavingJob | null => offline?.state.job ?? null;

  const offlineAction = (id: string): OfflineAction => {
    const playlist = deps.playlists().get(id);
    if (!offline?.available || !playlist) return null;
    if (offline.isSaving(id)) return "cancel";
    if (offline.isPlaylistSaved(id)) return "remove";
    return songUrls(playlist.items).length > 0 ? "save" : null;
  };
  const saveOffline = (id?: string): void => {
    const playlist = id === undefined ? undefined : deps.playlists().get(id);
    if (!playlist || id === undefined) return;
    void offline?.save(id, nameOf(id), Vue.toRaw(playlist.items));
    if (offline) deps.keepWordsCopies(Vue.toRaw(playlist.items));
  };
  const removeOffline = (id?: string): void => {
    const playlist = id === undefined ? undefined : deps.playlists().get(id);
    if (!playlist || id === undefined) return;
    void offline?.remove(id, nameOf(id), (other) => deps.playlists().get(other)?.items).then(() => deps.dropWordsCopies());
  };
  const cancelSaving = (): void => offline?.cancel();

  return {
    offlineAction,
    offlineLabel(id) {
      const name = nameOf(id);
      const action = offlineAction(id);
      if (action === "cancel") return texts.t("main.chooser.cancelSaving", { name });
      return texts.t(action === "remove" ? "main.chooser.removeOffline" : "main.chooser.saveOffline", { name });
    },
    offlineGlyph(id) {
      const action = offlineAction(id);
      return action === "cancel" ? "cancel" : action === "remove" ? "offline_pin" : "download_for_offline";
    },
    offlineBusy(id) {
      return (offline?.isSaving() ?? false) && !(id !== undefined && offline?.isSaving(id));
    },
    offlineChooserAction(id) {
      const action = offlineAction(id);
      if (action === "cancel") cancelSaving();
      else if (action === "remove") removeOffline(id);
      else saveOffline(id);
    },
    savingJob,
    savingRowText() {
      const job = savingJob();
      return job ? texts.t("main.chooser.savingProgress", { done: job.done, total: job.total }) : "";
    },
    savingText() {
      const job = savingJob();
      return job ? texts.t("main.saving.progress", { name: nameOf(job.playlistId), done: job.done, total: job.total }) : "";
    },
    savingCancelLabel() {
      const job = savingJob();
      return job ? texts.t("main.chooser.cancelSaving", { name: nameOf(job.playlistId) }) : "";
    },
    saveOffline,
    removeOffline,
    cancelSaving,
    stoppedSaveText() {
      const stopped = offline?.state.stopped;
      if (!stopped || savingJob()) return "";
      return texts.t("offline.stopped", { name: deps.playlists().has(stopped.playlistId) ? nameOf(stopped.playlistId) : stopped.name });
    },
    goOnSaving() {
      const stopped = offline?.state.stopped;
      if (stopped) saveOffline(stopped.playlistId);
    },
    forgetStoppedSave() {
      offline?.forgetStopped();
    },
  };
}
