// Moving the lists to another device: every list exported to one JSON file,
// and a file imported into the lists there (merged: a list already there is
// not added twice). A file that cannot be read changes nothing.
import { exportListsText, importListsText } from "../../../store/my-lists-store";
import type { MyList } from "../../../library/my-lists";
import { exportFileName } from "./list-files";
import type { ListScreen } from "./my-lists-actions";
import type { ListServices } from "./my-lists-services";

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

    async importLists(this: ListScreen): Promise<void> {
      const picked = await lists.pickFile();
      if (picked.kind === "none") return;
      if (picked.kind === "unreadable") {
        this.tellLists("lists.importUnreadable");
        return;
      }
      // A file refused as it reads against the lists shown is refused before the store is touched.
      if (!importListsText(picked.text, this.myLists).ok) {
        this.tellLists("lists.importDamaged");
        return;
      }
      let added = 0;
      this.changeLists((all: readonly MyList[]) => {
        const imported = importListsText(picked.text, all);
        if (!imported.ok) return [...all];
        added = imported.added;
        return imported.lists;
      });
      if (added === 0) this.tellLists("lists.importNothing");
      else this.tellLists("lists.imported", { count: added });
    },
  };
}
