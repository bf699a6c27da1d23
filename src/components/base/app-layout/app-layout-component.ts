// The main screen: the library's data (every playlist, the categories,
// favourites, history, bookmarks, the current playlist and position), wired
// to the player and the list, with the toolbar, the popups and the message
// box. Its state and actions are small stores (use-*.ts, made and named in
// app-layout-setup.ts); the user's lists are a store of their own
// (lists/use-lists.ts) over a host built from those stores
// (app-layout-lists.ts), with their popups in lists/.
import type { Component } from "vue";
import { listenToPage } from "../../../page/page-listeners";
import { definePopups, POPUP_TEMPLATES, type PopupTemplates } from "./popups/screen-popups";
import type { AppLayoutServices } from "./services";
import { screenBindings, screenStores } from "./app-layout-setup";
import { screenLists } from "./app-layout-lists";
import { defaultListServices } from "./lists/list-services";
import { defineListPopups, LIST_POPUP_TEMPLATES, type ListPopupTemplates } from "./lists/list-popups";
import type { ListsStore } from "./lists/use-lists";

export function defineAppLayout(
  services: AppLayoutServices,
  template: string,
  defaultId: string,
  popupTemplates: PopupTemplates = POPUP_TEMPLATES,
  listTemplates: ListPopupTemplates = LIST_POPUP_TEMPLATES,
): Component {
  const lists = services.lists ?? defaultListServices();
  const popups = definePopups(popupTemplates);

  // Made apart from the return, whose type would otherwise leave the hooks' `this` untyped.
  const screen = Vue.defineComponent({
    template,
    components: { ...popups, ListPopups: defineListPopups(listTemplates, popups.AppPopup!) },
    props: { id: { type: String, default: defaultId } },
    setup() {
      // The start waits for a list's link the page was opened at; the lists are made over the stores, after them.
      let listsStore: ListsStore | undefined;
      const stores = screenStores(services, () => listsStore?.pendingLink.holding ?? false);
      const bindings = screenBindings(services, stores);
      const screenList = screenLists(stores, {
        store: services.store,
        reportError: services.reportError,
        notify: services.notify,
        texts: services.texts,
        lock: services.windowLock,
        services: lists,
        fragment: services.fragment,
      });
      listsStore = screenList.store;
      return { ...bindings, ...screenList.bindings };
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
      this.releases.push(this.startLists());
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
  return screen;
}
