// The texts the app shows about saving playlists. Names from the data are
// escaped: the message box reads its text as markup.
import { byteText, type SaveOutcome, type SaveProgress, type SongFailure } from "./save-job";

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

/** Songs named one by one in the message; more are counted. */
export const FAILURES_NAMED = 3;

/** Why one song could not be saved, as the user reads it. */
export function failureCause(failure: SongFailure): string {
  switch (failure.reason) {
    case "incomplete":
      return "the download was cut short";
    case "type":
      return failure.type ? `the server sent ${escapeMarkup(failure.type)}, not audio` : "the server sent no audio";
    case "status":
      return failure.status === undefined ? "the server refused it" : `the server answered ${failure.status}`;
    case "cors":
      return "its server does not allow this app to read it (no CORS)";
    default:
      return "the download failed";
  }
}

/** "; 2 could not be saved: "Abide with Me" (the download was cut short), …", or nothing when every song was saved. */
function failuresText(failures: readonly SongFailure[], titleOf: (url: string) => string | undefined): string {
  if (failures.length === 0) return "";
  const named = failures.slice(0, FAILURES_NAMED).map((failure) => `${quoted(titleOf(failure.url) ?? failure.url)} (${failureCause(failure)})`);
  const more = failures.length > FAILURES_NAMED ? ` and ${failures.length - FAILURES_NAMED} more` : "";
  return `; ${failures.length} could not be saved: ${named.join(", ")}${more}`;
}

/** The message at the end of a save; `titleOf` names a song by its url for the songs that could not be saved. */
export function outcomeText(name: string, outcome: SaveOutcome, titleOf: (url: string) => string | undefined = () => undefined): string {
  switch (outcome.kind) {
    case "saved":
      return outcome.failures.length === 0
        ? `${quoted(name)} is saved on this device`
        : `${quoted(name)}: ${outcome.done} of ${outcome.total} songs saved${failuresText(outcome.failures, titleOf)}`;
    case "cancelled":
      return `Saving ${quoted(name)} cancelled: ${outcome.done} of ${outcome.total} songs are on this device${failuresText(outcome.failures, titleOf)}`;
    case "quota":
      return `Not enough storage space: saving ${quoted(name)} stopped after ${outcome.done} of ${outcome.total} songs. The songs saved so far stay on this device${failuresText(outcome.failures, titleOf)}`;
    case "refused":
      return `${quoted(name)} cannot be saved: the server of its songs does not allow this app to read them (no CORS)`;
    case "offline":
      return `${quoted(name)} cannot be saved without an internet connection`;
  }
}

export function removedText(name: string): string {
  return `${quoted(name)} is removed from this device`;
}
