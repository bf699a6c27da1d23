// The list heading's part in saving the shown playlist on the device: whether
// it offers saving, removing or the cancel of a saving under way, and that
// saving's progress.
import { hasAudio } from "../../../library/songs";
import type { SongItem } from "../../../library/types";
import type { OfflineSongs, SavingJob } from "../../../offline/offline-songs";

/** The list as its heading reads it. */
interface Heading {
  items: SongItem[];
  playlistId: string | undefined;
  offlineJob: SavingJob | null;
}

/** The heading's computed values, over the page's saved songs (none where the device cannot save). */
export function offlineHeadingComputed(offline: OfflineSongs | undefined) {
  return {
    /** The heading offers saving where the device can save and the playlist has songs with audio. */
    offlineShown(this: Heading): boolean {
      return !!offline?.available && this.playlistId !== undefined && this.items.some(hasAudio);
    },
    offlineJob(this: Heading): SavingJob | null {
      const job = offline?.state.job;
      return job && job.playlistId === this.playlistId ? job : null;
    },
    offlineJobText(this: Heading): string {
      return this.offlineJob ? (offline?.jobText() ?? "") : "";
    },
    canSaveOffline(this: Heading): boolean {
      if (!offline || offline.isSaving()) return false;
      return !offline.isPlaylistSaved(this.playlistId) || offline.hasUnsavedSongs(this.items);
    },
    canRemoveOffline(this: Heading): boolean {
      return !!offline && (offline.isPlaylistSaved(this.playlistId) || offline.hasSavedSongs(this.items));
    },
  };
}
