// Moving the lists to another device: every list exported to one JSON file,
// and a file imported into the lists there (merged: a list already there is
// not added twice, and one that is there with other songs or another name
// asks whether to replace it). A file that cannot be read changes nothing.
import { exportListsText, readImportText } from "../../../../library/lists-text";
import { mergeImportedLists } from "../../../../library/list-copies";
import type { MyList } from "../../../../library/my-lists";
import { exportFileName } from "./list-files";
import { appUrlOf } from "./list-links";
import { replaceOffer, type ListOffers } from "./list-offers";
import type { ReplaceOffer } from "./list-popup";
import type { ListsCore } from "./list-core";

/** Every list exported to a file, and a file's lists imported. */
export function listTransfer(core: ListsCore, questions: Pick<ListOffers, "offerReplace">) {
  const lists = core.deps.services;
  const state = core.state;
  return {
    exportLists(): void {
      if (state.myLists.length === 0) {
        core.tellLists("lists.exportNone");
        return;
      }
      const fileName = exportFileName(lists.now());
      lists.saveFile(fileName, exportListsText(state.myLists));
      core.tellLists("lists.exported", { file: fileName });
    },

    async importLists(): Promise<void> {
      const picked = await lists.pickFile();
      if (picked.kind === "none") return;
      if (picked.kind === "unreadable") {
        core.tellLists("lists.importUnreadable");
        return;
      }
      // A file that cannot be read is refused before the store is touched; one read is merged into the freshest lists.
      const read = readImportText(picked.text, appUrlOf(lists));
      if (!read.ok) {
        core.tellLists(read.reason === "version" ? "lists.importVersion" : "lists.importDamaged");
        return;
      }
      if (read.lists.length === 0) {
        core.tellLists("lists.importEmpty");
        return;
      }
      // A list whose id is here with other content is asked about, after the others are in.
      const offers: ReplaceOffer[] = [];
      const others = read.lists.filter((list) => {
        const offer = replaceOffer(state.myLists, { ...list, changed: list.changed }, "import");
        if (offer === undefined || offer === "same") return true;
        offers.push(offer);
        return false;
      });
      let added = 0;
      core.changeLists(
        (all: readonly MyList[]) => {
          const merged = mergeImportedLists(all, others);
          added = merged.length - all.length;
          return merged;
        },
        (update) => {
          // Lists of a newer version take no change: nothing is asked either.
          if (update.outcome === "newer") return;
          if (update.outcome === "stored") {
            if (added > 0) core.tellLists("lists.imported", { count: added });
            else if (offers.length === 0) core.tellLists("lists.importNothing");
          }
          if (offers.length > 0) questions.offerReplace(offers);
        },
      );
    },
  };
}
