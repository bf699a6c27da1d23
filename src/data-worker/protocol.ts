// The messages between the page and the data worker, which fetches files
// beside the page so that their answers cost the page's thread nothing
// while the first song loads.

/** One file to fetch. Paths are relative to the web root. */
export interface FileRequest {
  id: number;
  path: string;
}

/**
 * Page to worker: files to fetch, all at once; or the word that the page is
 * ready to take the answers. Until then the worker keeps every answer.
 */
export type PageMessage = { fetch: FileRequest[] } | { release: true };

/** Worker to page, one per file: its status (0 for no answer at all) and, with status 200, its text. */
export interface FileAnswer {
  id: number;
  status: number;
  text?: string;
}

/** The worker's script, beside the page at the web root, so that both resolve data paths alike. */
export const DATA_WORKER_SCRIPT = "data-worker.js";
