// The main screen's stores, made once per screen, and what its template and
// its tests read of them on the screen: each store's state as refs, its
// computed values and its actions under the names they have always had
// there. The user's lists are made over them (app-layout-lists.ts).
import type { Ref } from "vue";
import { FAVORITES_ID, HISTORY_ID, type SongItem } from "../../../library/types";
import { storedLists } from "../../../store/stored-lists";
import { shownPlaylistName } from "../../../i18n/shown-names";
import { LIST_FRAME, type ListFrame } from "../../../page/header-height";
import { ComponentTimers } from "../../timers";
import { AfterBuild } from "./after-build";
import { SCREEN_VIEW } from "./popups/screen-popups";
import type { AppLayoutServices } from "./services";
import { useChooser } from "./use-chooser";
import { useLoading } from "./use-loading";
import { usePlayOrder } from "./use-play-order";
import { usePlayerState } from "./use-player-state";
import { usePopups, type ListHandle } from "./use-popups";
import { useSaving } from "./use-saving";
import { useSearch } from "./use-search";
import { useSelection, type PlayerHandle } from "./use-selection";
import { useWordsSearch } from "./use-words-search";

/** The screen's own parts: the player, the list, and the elements the header's height is followed on. */
export interface ScreenViews {
  playerView: Ref<PlayerHandle | undefined>;
  listView: Ref<ListHandle | undefined>;
  /** The screen's top element, its scroll area. */
  screen: Ref<HTMLElement | undefined>;
  screenHeader: Ref<HTMLElement | undefined>;
  screenList: Ref<HTMLElement | undefined>;
}

/** The stores of one screen, over its services; `linkHolds` tells whether a list's link the page was opened at holds the start until its question is answered. */
export function screenStores(services: AppLayoutServices, linkHolds: () => boolean) {
  const texts = services.texts;
  const views: ScreenViews = {
    playerView: Vue.ref(),
    listView: Vue.ref(),
    screen: Vue.ref(),
    screenHeader: Vue.ref(),
    screenList: Vue.ref(),
  };
  const player = () => views.playerView.value;
  const savedPlaylists = () => services.offline?.state.savedPlaylists ?? [];
  const selection = useSelection({ stored: storedLists(services.store, services.reportError, services.notify, texts), fragment: services.fragment, player });
  const playlists = () => selection.state.playlists;
  const afterBuild = new AfterBuild();
  const loading = useLoading({ services, selection, afterBuild, linkHolds });
  const popups = usePopups({ selection, fragment: services.fragment, list: () => views.listView.value });
  const search = useSearch({ playlists, catalogue: () => loading.state.allPlayLists, texts });
  const words = useWordsSearch({ words: services.words, search, popups, player, playlists, savedPlaylists });
  return {
    views,
    player,
    afterBuild,
    selection,
    loading,
    popups,
    search,
    words,
    playerState: usePlayerState({ texts, castTookOver: selection.castTookOver }),
    order: usePlayOrder({ store: services.store, selection, player }),
    saving: useSaving({ offline: services.offline, texts, playlists, keepWordsCopies: words.keepWordsCopies, dropWordsCopies: words.dropWordsCopies }),
    chooser: useChooser({
      playlists,
      categories: () => selection.state.categories,
      offline: services.offline,
      deviceOffline: () => services.connection?.state.offline ?? false,
      texts,
    }),
  };
}

export type ScreenStores = ReturnType<typeof screenStores>;

/** A store's actions and computed values; its state goes to the screen as refs. */
function withoutState<Store extends { state: object }>(store: Store): Omit<Store, "state"> {
  const rest: Partial<Store> = {};
  for (const key of Object.keys(store) as Array<keyof Store>) if (key !== "state") rest[key] = store[key];
  return rest as Omit<Store, "state">;
}

/** The names the screen has always had for its stores' state and actions. */
export function screenBindings(services: AppLayoutServices, stores: ScreenStores) {
  const texts = services.texts;
  const selection = stores.selection;
  const playerState = stores.playerState;
  const instance = Vue.getCurrentInstance();
  // The header's height as last measured, for the list's scroll adjustment; read when the list measures, never drawn.
  let headerHeight = 0;
  const frame: ListFrame = {
    headerHeight: () => headerHeight,
    scrollArea: () => stores.views.screen.value ?? null,
    wordsArea: () => stores.views.screenList.value ?? null,
  };
  Vue.provide(LIST_FRAME, frame);
  Vue.watch(() => stores.search.state.search, () => stores.words.searchInWords());
  Vue.watch(
    () => stores.popups.state.openPopup,
    (now) => {
      if (now === null) stores.words.openWordsOnClose();
    },
  );
  const bindings = {
    ...stores.views,
    ...Vue.toRefs(selection.state),
    ...Vue.toRefs(stores.loading.state),
    ...Vue.toRefs(playerState.state),
    ...Vue.toRefs(stores.popups.state),
    ...Vue.toRefs(stores.search.state),
    ...stores.saving,
    ...stores.chooser,
    ...withoutState(stores.popups),
    ...withoutState(stores.search),
    ...stores.words,
    ...withoutState(playerState),
    ...stores.order,
    ...withoutState(stores.loading),
    ...withoutState(selection),
    currentArtist: Vue.computed((): string | undefined => {
      // The lock screen's artist of a song that names none: its playlist's name (a list's own), Favorites and History in the current language.
      const id = selection.state.currentPlaylistId;
      return id === FAVORITES_ID || id === HISTORY_ID ? shownPlaylistName(texts, id, undefined) : selection.state.currentPlaylist.playlist;
    }),
    /** Whether the header says the device is offline. */
    deviceOffline: Vue.computed(() => services.connection?.state.offline ?? false),
    selectedSong: selection.press,
    setFavorite(item: SongItem): void {
      selection.setFavorite(item);
      instance?.proxy?.$forceUpdate();
    },
    changeVolume(event: Event): void {
      const slider = event.target;
      if (slider instanceof HTMLInputElement) playerState.state.currentVolume = Number(slider.value) / 100;
    },
    togglePlay(): void {
      stores.player()?.togglePlay?.();
    },
    player: stores.player,
    headerHeightChanged(height: number): void {
      headerHeight = height;
    },
    afterBuild: Vue.markRaw(stores.afterBuild),
    /** What to release at unmount: the store's watch and the page's listeners. */
    releases: Vue.markRaw([] as Array<() => void>),
    timers: Vue.markRaw(new ComponentTimers()),
  };
  // The screen's popups read the same names.
  Vue.provide(SCREEN_VIEW, bindings);
  return bindings;
}
