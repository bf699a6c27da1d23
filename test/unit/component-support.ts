// Mounting the main screen and the list with their real templates in jsdom.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { vi } from "vitest";
import type { App, Component } from "vue";
import type { Playlist } from "../../src/library/types";
import type { PopupTemplates } from "../../src/components/base/app-layout/popups/screen-popups";
import { LIST_POPUP_TEMPLATES, type ListPopupTemplates } from "../../src/components/base/app-layout/lists/list-popups";
import { componentTemplateFiles } from "../../tools/templates";
import { LIST_FRAME, type ListFrame } from "../../src/page/header-height";

/** The markup inside one x-template block of a component folder's template files, its sub-folders' among them (by default the component's own). */
export function componentTemplate(folder: string, name: string, id = name + "-template"): string {
  for (const path of componentTemplateFiles(resolve(__dirname, "../../src/components", folder, name), name)) {
    const match = new RegExp(`<script type="text/x-template" id="${id}">([\\s\\S]*?)</script>`).exec(readFileSync(path, "utf8"));
    if (match) return match[1]!;
  }
  throw new Error("No template " + id + " in " + name);
}

/** The main screen's popups' templates, as its unit tests give them to the screen. */
export function popupTemplates(): PopupTemplates {
  return {
    popup: componentTemplate("base", "app-layout", "app-popup-template"),
    chooser: componentTemplate("base", "app-layout", "chooser-popup-template"),
    search: componentTemplate("base", "app-layout", "search-popup-template"),
    volume: componentTemplate("base", "app-layout", "volume-popup-template"),
  };
}

/** The main screen's list popups' templates, by popup, as their markup. */
export function listPopupTemplates(): ListPopupTemplates {
  const markup = (selector: string) => componentTemplate("base", "app-layout", selector.slice(1));
  return Object.fromEntries(Object.entries(LIST_POPUP_TEMPLATES).map(([kind, selector]) => [kind, markup(selector)])) as unknown as ListPopupTemplates;
}

/** A playlist file's content with the given durations ("-" for none) and urls `u<index>` unless given. */
export function playlistFile(name: string, durations: (number | "-")[], category = "Hymns", urlPrefix = name + "-u"): Playlist {
  return {
    category,
    album: name + " album",
    playlist: name,
    items: durations.map((d, i) => ({
      title: `${name} song ${i}`,
      url: urlPrefix + i,
      ...(d === "-" ? {} : { duration: d }),
    })),
  };
}

/** The main screen's children in its unit tests: the real song list, and stand-ins for the player (its `play` and `togglePlay` given), the cast button, the debug view and the rating card. */
export function withScreenChildren(app: App, list: Component, player: { play: () => void; togglePlay: () => void }): void {
  app.component("playlist-component", list);
  // The player keeps the frame the screen provides, where its words view is drawn.
  app.component("player-component", {
    template: "<div></div>",
    setup: () => ({ listFrame: Vue.inject<ListFrame | null>(LIST_FRAME, null) }),
    methods: { play: player.play, togglePlay: player.togglePlay },
  });
  app.component("chromecast-component", { template: "<span></span>" });
  app.component("debug", { template: "<div></div>" });
  app.component("apprate", { template: "<div></div>" });
}

/** jsdom has no scrolling: the page's and the elements' scroll calls become mocks, to be read by a test. */
export function stubScrolling(): void {
  window.scrollBy = vi.fn() as typeof window.scrollBy;
  Element.prototype.scrollIntoView = vi.fn();
  Element.prototype.scrollBy = vi.fn() as typeof Element.prototype.scrollBy;
}
