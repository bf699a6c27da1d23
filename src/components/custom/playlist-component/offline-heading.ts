// The list heading's part in saving the shown playlist on the device: whether
// it offers saving, removing or the cancel of a saving under way, and that
// saving's progress.
import { hasAudio } from "../../../library/songs";
import type { SongItem } from "../../../library/types";
import type { OfflineSongs, SavingJob } from "../../../offline/offline-songs";
import type { ComputedRef } from "vue";

/** The list as its heading reads it. */
export interface HeadingDeps {
  items: () => readonly SongItem[];
  playlistId: () => string | undefined;
}

export interface OfflineHeading {
  /** The heading offers saving where the device can save and the playlist has songs with audio. */
  offlineShown: ComputedRef<boolean>;
  /** The saving under way of the shown playlist, if any. */
  offlineJob: ComputedRef<SavingJob | null>;
  offlineJobText: ComputedRef<string>;
  canSaveOffline: ComputedRef<boolean>;
  canRemoveOffline: ComputedRef<boolean>;
}

/** The heading's values, over the page's saved songs (none where the device cannot save). */
export function useOfflineHeading(offline: OfflineSongs | undefined, list: HeadingDeps): OfflineHeading {
  const offlineJob = Vue.computed((): SavingJob | null => {
    const job = offline?.state.job;
    return job && job.playlistId === list.playlistId() ? job : null;
  });
  return {
    offlineShown: Vue.computed(() => !!offline?.available && list.playlistId() !== undefined && list.items().some(hasAudio)),
    offlineJob,
    offlineJobText: Vue.computed(() => (offlineJob.value ? (offline?.jobText() ?? "") : "")),
    canSaveOffline: Vue.computed(() => {
      if (!offline || offline.isSaving()) return false;
      return !offline.isPlaylistSaved(list.playlistId()) || offline.hasUnsavedSongs(list.items());
    }),
    canRemoveOffline: Vue.computed(() => !!offline && (offline.isPlaylistSaved(list.playlistId()) || offline.hasSavedSongs(list.items()))),
  };
}
