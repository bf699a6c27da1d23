// The user's lists' popups as components: one for each kind of list popup,
// each in the main screen's popup frame, and the one that shows the kind that
// is open. Each reads the screen's lists store, which the screen provides,
// and calls its actions; the templates are lists/list-popups.html.
import type { Component, InjectionKey, PropType } from "vue";
import type { SongItem } from "../../../../library/types";
import { onChooserKey } from "../chooser";
import type { ListPopup, ReplaceOffer } from "./list-popup";
import type { MoveKind } from "./list-editing";
import type { ListsStore } from "./use-lists";

/** How the main screen hands its lists store to the list popups. */
export const LISTS_STORE: InjectionKey<ListsStore> = Symbol("lists store");

/** The templates of the list popups, by popup: selectors where the build compiled them, else their markup. */
export interface ListPopupTemplates {
  popups: string;
  add: string;
  name: string;
  edit: string;
  delete: string;
  offer: string;
  replace: string;
  linkError: string;
  link: string;
}

type Kind = ListPopup["kind"];
const KINDS: readonly Kind[] = ["add", "name", "edit", "delete", "offer", "replace", "linkError", "link"];

export const LIST_POPUP_TEMPLATES: Readonly<ListPopupTemplates> = {
  popups: "#list-popups-template",
  add: "#list-add-popup-template",
  name: "#list-name-popup-template",
  edit: "#list-edit-popup-template",
  delete: "#list-delete-popup-template",
  offer: "#list-offer-popup-template",
  replace: "#list-replace-popup-template",
  linkError: "#list-link-error-popup-template",
  link: "#list-link-popup-template",
};

/** What a list popup uses of its frame (popups/app-popup.ts). */
interface PopupFrame {
  box(): HTMLElement | undefined;
}

/** The store as a popup reads it: only when it draws or is used, so that the popup can be made before it is provided. */
type Lists = () => ListsStore;
type PopupOf<K extends Kind> = Extract<ListPopup, { kind: K }>;

/** What each kind of popup reads of the store besides `closePopup`, given the store and the popup's own props. */
const BINDINGS: { [K in Kind]: (lists: Lists, props: { popup: PopupOf<K> }) => Record<string, unknown> } = {
  add: (lists) => ({
    myLists: Vue.computed(() => lists().state.myLists),
    listCount: (listId: string) => lists().listCount(listId),
    listRowLabel: (name: string, count: number) => lists().listRowLabel(name, count),
    addSongTo: (listId: string, song: SongItem) => lists().addSongTo(listId, song),
    openNewList: (song?: SongItem) => lists().openNewList(song),
    chooserKey: (event: KeyboardEvent) => onChooserKey(event, event.currentTarget as Element),
  }),
  name: (lists) => ({
    listNameDraft: Vue.computed({ get: () => lists().state.listNameDraft, set: (text: string) => (lists().state.listNameDraft = text) }),
    listNameError: Vue.computed(() => lists().state.listNameError),
    submitListName: () => lists().submitListName(),
  }),
  edit: (lists, props) => ({
    list: Vue.computed(() => lists().listById(props.popup.listId)),
    listAnnouncement: Vue.computed(() => lists().state.listAnnouncement),
    openRenameList: (listId: string) => lists().openRenameList(listId),
    shareList: (listId: string) => lists().shareList(listId),
    askDeleteList: (listId: string) => lists().askDeleteList(listId),
    listLength: (listId: string) => lists().listLength(listId),
    listPlaylist: (listId: string) => lists().listPlaylist(listId),
    dragListSong: (listId: string, event: PointerEvent) => lists().dragListSong(listId, event),
    atListEnd: (listId: string, position: number, kind: MoveKind) => lists().atListEnd(listId, position, kind),
    moveListSong: (listId: string, from: number, kind: MoveKind) => lists().moveListSong(listId, from, kind),
    removeListSong: (listId: string, position: number) => lists().removeListSong(listId, position),
  }),
  delete: (lists, props) => ({
    list: Vue.computed(() => lists().listById(props.popup.listId)),
    confirmDeleteList: (listId: string) => lists().confirmDeleteList(listId),
  }),
  offer: (lists) => ({
    acceptOffer: (copy: PopupOf<"offer">["copy"]) => lists().acceptOffer(copy),
  }),
  replace: (lists) => ({
    listById: (listId: string) => lists().listById(listId),
    replaceFocus: (offer: ReplaceOffer) => lists().replaceFocus(offer),
    answerReplace: (offer: ReplaceOffer, next: ReplaceOffer[], answer: "replace" | "both" | "later") => lists().answerReplace(offer, next, answer),
  }),
  linkError: (lists) => ({
    linkRefusalKey: (reason: PopupOf<"linkError">["reason"]) => lists().linkRefusalKey(reason),
  }),
  link: () => ({}),
};

/** The store the screen provides; a popup made outside a screen fails at its first use of it. */
function injectedLists(): Lists {
  const store = Vue.inject(LISTS_STORE, undefined);
  return () => {
    if (store === undefined) throw new Error("a list popup was used outside the main screen");
    return store;
  };
}

function definePopup<K extends Kind>(kind: K, template: string, appPopup: Component): Component {
  return Vue.defineComponent({
    template,
    components: { AppPopup: appPopup },
    props: { popup: { type: Object as PropType<PopupOf<K>>, required: true } },
    setup(props) {
      const lists = injectedLists();
      // The popup's frame, by its template ref: the store reaches the open popup's box through it to put the focus there.
      const frame = Vue.ref<PopupFrame | null>(null);
      const box = (): HTMLElement | undefined => frame.value?.box();
      Vue.onMounted(() => lists().registerPopupBox(box));
      Vue.onBeforeUnmount(() => lists().unregisterPopupBox(box));
      return { frame, closePopup: () => lists().closePopup(), ...BINDINGS[kind](lists, props as { popup: PopupOf<K> }) };
    },
  });
}

/** The list popups: the one of the open popup's kind, in the screen's popup frame `appPopup`. */
export function defineListPopups(templates: ListPopupTemplates, appPopup: Component): Component {
  // ListAddPopup, ListNamePopup, ..., ListLinkErrorPopup.
  const components = Object.fromEntries(KINDS.map((kind) => [`List${kind[0]!.toUpperCase()}${kind.slice(1)}Popup`, definePopup(kind, templates[kind], appPopup)]));
  return Vue.defineComponent({
    template: templates.popups,
    components,
    props: { popup: { type: Object as PropType<ListPopup>, required: true } },
  });
}
