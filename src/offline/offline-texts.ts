// The texts the app shows about saving playlists. Names from the data are
// escaped: the message box reads its text as markup.
import { byteText, type SaveOutcome, type SaveProgress } from "./save-job";

export const SAVE_LABEL = "Save for offline";
export const REMOVE_LABEL = "Remove from device";
export const CANCEL_LABEL = "Cancel";
export const SAVED_CATEGORY = "Saved";

/** The chooser's controls, each named with its playlist: "Save Hymns for offline". */
export const saveLabelFor = (name: string): string => `Save ${name} for offline`;
export const removeLabelFor = (name: string): string => `Remove ${name} from device`;
export const cancelLabelFor = (name: string): string => `Cancel saving ${name}`;

function escapeMarkup(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

const quoted = (name: string): string => `"<i>${escapeMarkup(name)}</i>"`;

/** "Saving 7 of 42" */
export function progressText(progress: Pick<SaveProgress, "done" | "total">): string {
  return `Saving ${progress.done} of ${progress.total}`;
}

/** "Saving Hymns: 7 of 42", where the playlist on screen is another one. */
export function namedProgressText(name: string, progress: Pick<SaveProgress, "done" | "total">): string {
  return `Saving ${name}: ${progress.done} of ${progress.total}`;
}

/** The space the songs need and the space there is, as far as known: "38 MB needed, 1.2 GB free". */
export function spaceText(progress: Pick<SaveProgress, "neededBytes" | "freeBytes">): string {
  const parts: string[] = [];
  if (progress.neededBytes !== null) parts.push(`${byteText(progress.neededBytes)} needed`);
  if (progress.freeBytes !== null) parts.push(`${byteText(progress.freeBytes)} free`);
  return parts.join(", ");
}

export function outcomeText(name: string, outcome: SaveOutcome): string {
  switch (outcome.kind) {
    case "saved":
      return outcome.failed === 0
        ? `${quoted(name)} is saved on this device`
        : `${quoted(name)}: ${outcome.done} of ${outcome.total} songs saved; ${outcome.failed} could not be downloaded`;
    case "cancelled":
      return `Saving ${quoted(name)} cancelled: ${outcome.done} of ${outcome.total} songs are on this device`;
    case "quota":
      return `Not enough storage space: saving ${quoted(name)} stopped after ${outcome.done} of ${outcome.total} songs. The songs saved so far stay on this device`;
    case "refused":
      return `${quoted(name)} cannot be saved: the server of its songs does not allow this app to read them (no CORS)`;
    case "offline":
      return `${quoted(name)} cannot be saved without an internet connection`;
  }
}

export function removedText(name: string): string {
  return `${quoted(name)} is removed from this device`;
}
