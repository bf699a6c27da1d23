// The texts the app shows about saving playlists, in the current language.
// Names from the data are escaped: the message box reads its text as markup.
import { escapeMarkup } from "../library/markup";
import type { MessageParams } from "../i18n/message-types";
import type { enOffline } from "../i18n/en-offline";
import { byteText, type SaveOutcome, type SaveProgress, type SongFailure } from "./save-job";

/** The texts that saving reads: the app's texts (`Texts`) serve. */
export interface OfflineTexts {
  t(key: keyof typeof enOffline, params?: MessageParams): string;
}

export const SAVED_CATEGORY = "Saved";

const quoted = (name: string): string => `"<i>${escapeMarkup(name)}</i>"`;

/** "Saving 7 of 42", and the space figures once known: "Saving 7 of 42 (38 MB needed, 1.2 GB free)". */
export function jobProgressText(texts: OfflineTexts, progress: Pick<SaveProgress, "done" | "total" | "neededBytes" | "freeBytes">): string {
  const done = texts.t("offline.progress", { done: progress.done, total: progress.total });
  const space = spaceText(texts, progress);
  return space ? `${done} (${space})` : done;
}

/** The space the songs need and the space there is, as far as known: "38 MB needed, 1.2 GB free". */
export function spaceText(texts: OfflineTexts, progress: Pick<SaveProgress, "neededBytes" | "freeBytes">): string {
  const parts: string[] = [];
  if (progress.neededBytes !== null) parts.push(texts.t("offline.needed", { size: byteText(progress.neededBytes) }));
  if (progress.freeBytes !== null) parts.push(texts.t("offline.free", { size: byteText(progress.freeBytes) }));
  return parts.join(", ");
}

/** Songs named one by one in the message; more are counted. */
export const FAILURES_NAMED = 3;

/** Why one song could not be saved, as the user reads it. */
export function failureCause(texts: OfflineTexts, failure: SongFailure): string {
  switch (failure.reason) {
    case "incomplete":
      return texts.t("offline.cause.incomplete");
    case "type":
      return failure.type ? texts.t("offline.cause.type", { type: escapeMarkup(failure.type) }) : texts.t("offline.cause.noAudio");
    case "status":
      return failure.status === undefined ? texts.t("offline.cause.refused") : texts.t("offline.cause.status", { status: failure.status });
    case "cors":
      return texts.t("offline.cause.cors");
    default:
      return texts.t("offline.cause.failed");
  }
}

/** "; 2 could not be saved: "Abide with Me" (the download was cut short), …", or nothing when every song was saved. */
function failuresText(texts: OfflineTexts, failures: readonly SongFailure[], titleOf: (url: string) => string | undefined): string {
  if (failures.length === 0) return "";
  const named = failures.slice(0, FAILURES_NAMED).map((failure) => `${quoted(titleOf(failure.url) ?? failure.url)} (${failureCause(texts, failure)})`);
  const more = failures.length > FAILURES_NAMED ? texts.t("offline.failuresMore", { count: failures.length - FAILURES_NAMED }) : "";
  return texts.t("offline.failures", { count: failures.length, songs: named.join(", "), more });
}

/** The message at the end of a save; `titleOf` names a song by its url for the songs that could not be saved. */
export function outcomeText(
  texts: OfflineTexts,
  name: string,
  outcome: SaveOutcome,
  titleOf: (url: string) => string | undefined = () => undefined,
): string {
  switch (outcome.kind) {
    case "saved":
      return outcome.failures.length === 0
        ? texts.t("offline.saved", { name: quoted(name) })
        : texts.t("offline.savedPart", { name: quoted(name), done: outcome.done, count: outcome.total, failures: failuresText(texts, outcome.failures, titleOf) });
    case "cancelled":
      return texts.t("offline.cancelled", { name: quoted(name), done: outcome.done, count: outcome.total, failures: failuresText(texts, outcome.failures, titleOf) });
    case "quota":
      return texts.t("offline.quota", { name: quoted(name), done: outcome.done, count: outcome.total, failures: failuresText(texts, outcome.failures, titleOf) });
    case "refused":
      return texts.t("offline.refused", { name: quoted(name) });
    case "offline":
      return texts.t("offline.offline", { name: quoted(name) });
  }
}

export function removedText(texts: OfflineTexts, name: string): string {
  return texts.t("offline.removed", { name: quoted(name) });
}
