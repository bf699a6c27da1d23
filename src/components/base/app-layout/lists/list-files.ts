// The lists' export file and its import, in a browser: the export is a
// download of a JSON file, the import a file the user picks. Both go by the
// page's own elements (a link with a download name, a file input), which
// the browser hands the user's choice of place and file.

/** The export file's name: the app's lists with the day they were saved, "velora-lists-2026-12-24.json". */
export function exportFileName(now: Date): string {
  const day = now.toISOString().slice(0, 10);
  return `velora-lists-${day}.json`;
}

/** Offers `text` as a download named `fileName`. */
export function downloadText(fileName: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: "application/json" }));
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the data by the next task; the address is let go then.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/** What the user picked to import: the file's text, nothing (no file chosen), or a file that could not be read. */
export type PickedFile = { kind: "text"; text: string } | { kind: "none" } | { kind: "unreadable" };

/** The longest file read for an import, in bytes: an export of many lists is far smaller. */
export const IMPORT_MAX_BYTES = 5_000_000;

/**
 * Asks the user for a JSON file and reads it as text. The input stays out of
 * the page (it is never shown), so no hidden control waits in the Tab order.
 */
export function pickTextFile(): Promise<PickedFile> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "application/json,.json";
    input.addEventListener("change", () => {
      const file = input.files?.[0];
      if (!file) {
        resolve({ kind: "none" });
        return;
      }
      if (file.size > IMPORT_MAX_BYTES) {
        resolve({ kind: "unreadable" });
        return;
      }
      file.text().then(
        (text) => resolve({ kind: "text", text }),
        () => resolve({ kind: "unreadable" }),
      );
    });
    input.addEventListener("cancel", () => resolve({ kind: "none" }));
    input.click();
  });
}
