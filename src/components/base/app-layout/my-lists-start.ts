// The user's lists at the main screen's creation: read from the store and
// filed among the playlists, another window's changes followed, a list's link
// in the page's address (or one that opens the phone app) held until the
// catalogue is in, and a list that was the current playlist chosen again once
// the screen is built.
import type { MyList } from "../../../library/my-lists";
import type { Texts } from "../../../i18n/texts";
import type { KeyValueStore } from "../../../platform/storage";
import type { WindowLock } from "../../../platform/window-lock";
import { listsNoticeText, myListsStore, type MyListsStore } from "../../../store/my-lists-store";
import type { AfterBuild } from "./after-build";
import { songList } from "../../../store/library-state";
import { fileLists } from "./my-lists-screen";
import type { ListScreen } from "./my-lists-actions";
import type { ListPopup, ListReturn } from "./list-popup";
import type { OpenedLinks } from "../../../platform/opened-links";

/** The main screen's data for its lists. */
export function listsData(
  store: KeyValueStore,
  reportError: (err: unknown) => void,
  notify: (text: string) => void,
  texts: Pick<Texts, "t">,
  lock?: WindowLock,
) {
  return {
    myLists: Vue.markRaw([]) as MyList[],
    listsStore: Vue.markRaw(myListsStore(store, reportError, notify, texts, { lock })) as MyListsStore,
    /** Whether the lists on screen hold a change the store refused. */
    listsUnsaved: false,
    listPopup: null as ListPopup | null,
    /** The popup a list popup was opened from, to go back to when it closes. */
    listReturn: null as ListReturn | null,
    listNameDraft: "",
    listNameError: "",
    listAnnouncement: "",
    pendingLink: Vue.markRaw({ fragment: undefined as string | undefined, holding: false }),
  };
}

/** The screen as its lists' start reads and changes it. */
interface Starting extends ListScreen {
  releases: Array<() => void>;
  afterBuild: AfterBuild;
  takeLinkFragment(fragment: string): void;
  takeOpenedLink(url: string): void;
  takeListsChange(lists: MyList[]): void;
}

export function listsStartMethods(fragment: { read(): string }, links: OpenedLinks, texts: Pick<Texts, "t">, notify: (text: string) => void) {
  return {
    /**
     * Called at creation, before the catalogue is read: the stored lists are
     * filed among the playlists (so that a list chosen last time is chosen
     * again at once, like Favorites), another window's changes are followed,
     * and a list's link in the page's address waits for the catalogue, as
     * does one that opens the phone app, now or while it runs.
     */
    startLists(this: Starting): void {
      const lists = this.listsStore.initial();
      if (lists.length > 0) fileLists(this, lists, songList);
      // Told once the screen, and its message box, is built.
      const notice = this.listsStore.notice();
      if (notice !== undefined) this.afterBuild.run(() => notify(listsNoticeText(texts, notice)));
      this.releases.push(this.listsStore.watch((changed) => this.takeListsChange(changed)));
      this.takeLinkFragment(fragment.read());
      links.watch((url) => this.takeOpenedLink(url));
    },
    /** A catalogue playlist arrived: the lists show its current titles, and a waiting link may now be read. */
    listsSeeArrival(this: Starting & { tryPendingLink(): void }): void {
      if (this.myLists.length > 0) fileLists(this, this.myLists, songList);
      this.tryPendingLink();
    },
  };
}
