// The catalogue asked for as soon as the main screen's file has run, while
// the other component files still arrive one after another. Its answer is
// kept for the screen's own request, which takes it instead of asking again.
// Without this the answer could only come in a task after the screen's
// build, and the browser runs the screen's first frame before such a task
// (25 to 45 ms on a phone's CPU), so the playlist requests waited behind it.
import { isCatalogueRequest } from "./catalogue-requests";
import type { LoadData } from "./catalogue-services";

type Outcome = { text: string } | { error: unknown };

/**
 * Sends the request for `url` (the catalogue, with its fresh query) at once
 * and returns a loader like `loadData`. The first catalogue request made
 * through it is given that answer's outcomes, in their order: those already
 * in at once, the rest as they come. Every other request, and any later
 * catalogue request, goes out as usual.
 */
export function catalogueAskedAhead(loadData: LoadData, url: string): LoadData {
  const outcomes: Outcome[] = [];
  let taker: { callback: LoadCallback; error?: LoadErrorCallback } | undefined;
  const deliver = (outcome: Outcome): void => {
    if (!taker) outcomes.push(outcome);
    else if ("text" in outcome) taker.callback(outcome.text);
    else taker.error?.(outcome.error);
  };
  loadData(
    url,
    (text) => deliver({ text }),
    (error) => deliver({ error }),
  );
  return (requested, callback, error) => {
    if (taker || !isCatalogueRequest(requested)) {
      loadData(requested, callback, error);
      return;
    }
    taker = { callback, error };
    for (const outcome of outcomes.splice(0)) deliver(outcome);
  };
}
