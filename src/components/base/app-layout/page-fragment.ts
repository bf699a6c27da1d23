// The page's address fragment, which names the shown playlist. Writing it
// replaces the history entry (so it neither scrolls to an element of that
// name nor piles up back-button entries), and waits until the next frame has
// been drawn: the browser brings the page's styles up to date for a history
// change, which in the task of a choice would hold back the list's first rows.
import { areaLog } from "../../../log";
import { afterNextFrame, type AfterFrame } from "../../after-frame";

const log = areaLog("Address");

export interface AddressFragment {
  /** The fragment without its leading "#", or the empty text. */
  read(): string;
  /** Sets the fragment to "#" and `id`. */
  write(id: string): void;
}

/** What the fragment is read from and written to: the page's location and history. */
export interface FragmentHost {
  hash(): string;
  replace(hash: string): void;
}

export function deferredFragment(host: FragmentHost, afterFrame: AfterFrame): AddressFragment {
  /** The last id written and not yet in the address; a read sees it at once. */
  let pending: string | undefined;
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (pending === undefined) return;
    const id = pending;
    pending = undefined;
    try {
      host.replace("#" + encodeURIComponent(id));
    } catch (err) {
      log.info("could not set the fragment", err);
    }
  };
  return {
    read() {
      if (pending !== undefined) return pending;
      const raw = host.hash().replace(/^#/, "");
      try {
        return decodeURIComponent(raw);
      } catch {
        return raw;
      }
    },
    write(id) {
      pending = id;
      if (scheduled) return;
      scheduled = true;
      afterFrame(flush);
    },
  };
}

export const pageFragment: AddressFragment = deferredFragment(
  {
    hash: () => window.location.hash,
    replace: (hash) => window.history.replaceState(window.history.state, "", hash),
  },
  afterNextFrame,
);
