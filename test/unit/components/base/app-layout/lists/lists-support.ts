// The user's lists without a screen: a host that keeps the screen's state in
// a plain reactive record, the fake store, the English texts and the list
// services, with the messages told and the playlists chosen kept to look at.
import { vi } from "vitest";
import type { ListsDeps, ListsHost } from "../../../../../../src/components/base/app-layout/lists/lists-host";
import type { ListServices } from "../../../../../../src/components/base/app-layout/lists/list-services";
import type { PopupName } from "../../../../../../src/components/base/app-layout/use-popups";
import { useLists } from "../../../../../../src/components/base/app-layout/lists/use-lists";
import type { MyList } from "../../../../../../src/library/my-lists";
import type { Playlist, SongItem } from "../../../../../../src/library/types";
import { noOpenedLinks } from "../../../../../../src/platform/opened-links";
import { createFakeStore, type FakeKeyValueStore } from "../../../../../fakes/storage";
import { playlistFile } from "../../../../component-support";
import { testTexts } from "../../../../texts-support";

/** The catalogue: two playlists of three songs each, `a` the default. */
export const files: Record<string, Playlist> = {
  a: playlistFile("a", [5, 5, 5], "Hymns"),
  b: playlistFile("b", [0, 5, 5], "Choir"),
};

export const sunday = (): MyList => ({ id: "sunday0001", name: "Sunday", items: [files.a!.items[2]!, files.b!.items[1]!, files.a!.items[0]!] });

export const listsText = (lists: MyList[]): string => JSON.stringify({ version: 1, lists });

/** What the host's screen holds and what was asked of it. */
export interface FakeScreen {
  playlists: Map<string, Playlist>;
  allPlayLists: string[];
  defaultPlaylist: string | undefined;
  currentPlaylist: Playlist | undefined;
  currentPlaylistId: string | undefined;
  currentPosition: number;
  openPopup: PopupName | null;
  stored: { favorites: boolean; history: boolean };
  /** Playlists chosen, in order (those opened quietly too, which `quietly` lists); and how often the start's own choice was made. */
  selected: string[];
  quietly: string[];
  startChoices: number;
}

export interface ListsFixture {
  screen: FakeScreen;
  host: ListsHost;
  deps: ListsDeps;
  store: FakeKeyValueStore;
  messages: string[];
  /** The actions offered with the messages, by the message's index. */
  actions: Map<number, () => void>;
  player: { pause: ReturnType<typeof vi.fn>; holdNextLoadPaused: ReturnType<typeof vi.fn> };
  services: ListServices;
}

/** A screen with the catalogue read (unless `catalogue` is false), the stored values `stored` and the address fragment `fragment`. */
export function listsFixture(stored: Record<string, string> = {}, options: { catalogue?: boolean; fragment?: string } = {}): ListsFixture {
  const withCatalogue = options.catalogue ?? true;
  const screen: FakeScreen = Vue.reactive({
    playlists: new Map<string, Playlist>(withCatalogue ? Object.entries(files).map(([id, file]) => [id, structuredClone(file)]) : []),
    allPlayLists: withCatalogue ? Object.keys(files) : [],
    defaultPlaylist: withCatalogue ? "a" : undefined,
    currentPlaylist: undefined,
    currentPlaylistId: undefined,
    currentPosition: 0,
    openPopup: null,
    stored: { favorites: false, history: false },
    selected: [],
    quietly: [],
    startChoices: 0,
  }) as FakeScreen;
  const player = { pause: vi.fn(), holdNextLoadPaused: vi.fn() };
  const host: ListsHost = {
    playlists: () => screen.playlists,
    allPlayLists: () => screen.allPlayLists,
    defaultPlaylist: () => screen.defaultPlaylist,
    currentPlaylistId: () => screen.currentPlaylistId,
    currentPosition: () => screen.currentPosition,
    showCurrent(playlist, position) {
      screen.currentPlaylist = playlist;
      screen.currentPosition = position;
    },
    selectPlayList(id) {
      screen.selected.push(id);
      screen.currentPlaylistId = id;
      screen.currentPlaylist = screen.playlists.get(id);
      screen.currentPosition = 0;
    },
    openQuietly(id) {
      screen.quietly.push(id);
      this.selectPlayList(id);
    },
    selectStartPlaylist: () => void screen.startChoices++,
    openPopup: () => screen.openPopup,
    showPopup: (name) => void (screen.openPopup = name),
    closePopup: () => void (screen.openPopup = null),
    player: () => player,
    storedUnsaved: () => screen.stored,
    whenBuilt: (work) => work(),
  };
  const store = createFakeStore(stored);
  const messages: string[] = [];
  const actions = new Map<number, () => void>();
  const services: ListServices = {
    share: { share: vi.fn(() => Promise.resolve("copied" as const)) },
    pageUrl: () => "http://127.0.0.1:9/index.html",
    openedLinks: noOpenedLinks,
    saveFile: vi.fn(),
    pickFile: vi.fn(),
    now: () => new Date("2026-12-24T10:00:00Z"),
  };
  const deps: ListsDeps = {
    store,
    reportError: vi.fn(),
    notify(markup, action) {
      if (action) actions.set(messages.length, action.run);
      messages.push(markup);
    },
    texts: testTexts(),
    services,
    fragment: { read: () => options.fragment ?? "" },
  };
  return { screen, host, deps, store, messages, actions, player, services };
}

/** The lists' store over a fixture, started as the screen starts it. */
export function startedLists(fixture: ListsFixture) {
  const lists = useLists(fixture.host, fixture.deps);
  lists.start();
  return lists;
}

/** The lists as stored now. */
export function storedLists(store: FakeKeyValueStore): MyList[] {
  const text = store.read("veloraplayer.lists");
  return text === null ? [] : (JSON.parse(text) as { lists: MyList[] }).lists;
}

/** The urls of songs. */
export const urls = (items: readonly SongItem[]): Array<string | undefined> => items.map((item) => item.url as string | undefined);
