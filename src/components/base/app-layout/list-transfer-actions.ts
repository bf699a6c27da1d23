// Moving the lists to another device: every list exported to one JSON file,
// and a file imported into the lists there (merged: a list already there is
// not added twice, and one that is there with other songs or another name
// asks whether to replace it). A file that cannot be read changes nothing.
import { exportListsText, readImportText } from "../../../library/lists-text";
import { mergeImportedLists } from "../../../library/list-copies";
import type { MyList } from "../../../library/my-lists";
import { exportFileName } from "./list-files";
import type { ListScreen } from "./my-lists-actions";
import type { ListServices } from "./my-lists-services";
import { appUrlOf, replaceOffer } from "./list-link-actions";
import type { ReplaceOffer } from "./list-popup";

export function listTransferMethods(lists: ListServices) {
  return {
    exportLists(this: ListScreen): void {
      if (this.myLists.length === 0) {
        this.tellLists("lists.exportNone");
        return;
      }
      const fileName = exportFileName(lists.now());
      lists.saveFile(fileName, exportListsText(this.myLists));
      this.tellLists("lists.exported", { file: fileName });
    },

    async importLists(this: ListScreen & { offerReplace(offers: ReplaceOffer[]): void }): Promise<void> {
      const picked = await lists.pickFile();
      if (picked.kind === "none") return;
      if (picked.kind === "unreadable") {
        this.tellLists("lists.importUnreadable");
        return;
      }
      // A file that cannot be read is refused before the store is touched; one read is merged into the freshest lists.
      const read = readImportText(picked.text, appUrlOf(lists));
      if (!read.ok) {
        this.tellLists(read.reason === "version" ? "lists.importVersion" : "lists.importDamaged");
        return;
      }
      if (read.lists.length === 0) {
        this.tellLists("lists.importEmpty");
        return;
      }
      // A list whose id is here with other content is asked about, after the others are in.
      const offers: ReplaceOffer[] = [];
      const others = read.lists.filter((list) => {
        const offer = replaceOffer(this.myLists, { ...list, changed: list.changed }, "import");
        if (offer === undefined || offer === "same") return true;
        offers.push(offer);
        return false;
      });
      let added = 0;
      this.changeLists(
        (all: readonly MyList[]) => {
          const merged = mergeImportedLists(all, others);
          added = merged.length - all.length;
          return merged;
        },
        (update) => {
          // Lists of a newer version take no change: nothing is asked either.
          if (update.outcome === "newer") return;
          if (update.outcome === "stored") {
            if (added > 0) this.tellLists("lists.imported", { count: added });
            else if (offers.length === 0) this.tellLists("lists.importNothing");
          }
          if (offers.length > 0) this.offerReplace(offers);
        },
      );
    },
  };
}
