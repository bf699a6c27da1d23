// The main screen: the library's data (every playlist, the categories,
// favourites, history, bookmarks, the current playlist and position), wired
// to the player and the list, with the toolbar, the popups and the message
// box. Its state and actions are small stores (use-*.ts, made and named in
// app-layout-setup.ts); the user's lists add their own part as options
// (my-lists-*.ts, list-*.ts), which read the stores' refs on the screen.
import type { Component } from "vue";
import type { MyList } from "../../../library/my-lists";
import { listenToPage } from "../../../page/page-listeners";
import { definePopups, POPUP_TEMPLATES, type PopupTemplates } from "./popups/screen-popups";
import type { AppLayoutServices } from "./services";
import type { ListsFacing } from "./lists-host";
import { screenBindings, screenStores } from "./app-layout-setup";
import type { PopupName } from "./use-popups";
import { myListsMethods } from "./my-lists-actions";
import { currentList, withListsCategory } from "./my-lists-screen";
import { listLinkMethods } from "./list-link-actions";
import { listTransferMethods } from "./list-transfer-actions";
import { listsData, listsStartMethods } from "./my-lists-start";
import { defaultListServices } from "./my-lists-services";

export function defineAppLayout(
  services: AppLayoutServices,
  template: string,
  defaultId: string,
  popupTemplates: PopupTemplates = POPUP_TEMPLATES,
): Component {
  const fragment = services.fragment;
  const texts = services.texts;
  const notify = services.notify;
  const lists = services.lists ?? defaultListServices();

  return Vue.defineComponent({
    template,
    components: definePopups(popupTemplates),
    props: { id: { type: String, default: defaultId } },
    setup() {
      const instance = Vue.getCurrentInstance()!;
      return screenBindings(services, screenStores(services, () => instance.proxy as unknown as ListsFacing));
    },
    data() {
      return listsData(services.store, services.reportError, notify, texts, services.windowLock);
    },
    watch: {
      /** Each playlist filed: the lists take its titles, a waiting link may be read. */
      "playlists.size"() {
        this.listsSeeArrival();
      },
      openPopup(now: PopupName | null) {
        if (now !== null) return;
        // A list popup opened from another popup gives way to that one again; a link's offer waits until no popup is open.
        if (!this.returnFromListPopup()) this.tryPendingLink();
        this.releaseLinkHold();
      },
    },
    computed: {
      /** The user's list shown as the current playlist, if it is one. */
      listShown(): MyList | undefined {
        return currentList(this);
      },
      /** A list of the user's with no song yet is shown: nothing plays, shuffles or can be shared. */
      listEmpty(): boolean {
        return this.listShown !== undefined && this.listShown.items.length === 0;
      },
      /** The chooser's categories, "My lists" last once there is a list. */
      shownCategories(): Array<{ name: string; ids: string[]; mine?: true }> {
        return withListsCategory(this.chooserCategories, texts.t("lists.category"), this.myLists);
      },
    },
    methods: {
      ...myListsMethods(texts, notify),
      ...listLinkMethods(lists),
      ...listTransferMethods(lists),
      ...listsStartMethods(fragment, lists.openedLinks, texts, notify),
    },
    created() {
      this.takeInitialLists();
      this.releases.push(this.followWordsFiles());
      this.releases.push(
        this.stored.watch((name) => {
          if (name === "favorites") this.takeStoredFavorites();
          else this.takeStoredHistory();
        }),
      );
      // Before the catalogue is read: a list chosen last time is among the playlists when the default is settled.
      this.startLists();
      // Asked for before the screen is built, so that the request travels
      // while it is (or taken from the request the page sent earlier); it is
      // read once the list has mounted.
      this.loadCatalogue();
    },
    mounted() {
      const header = this.screenHeader;
      const list = this.screenList;
      const follow = header && list ? { header, list, onHeight: this.headerHeightChanged } : undefined;
      this.releases.push(listenToPage(this.$el as HTMLElement, () => this.togglePlay(), follow));
      this.afterBuild.built((work) => this.timers.later(work, 0));
    },
    unmounted() {
      this.timers.releaseAll();
      for (const release of this.releases.splice(0)) release();
    },
  });
}
