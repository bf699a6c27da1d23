// @vitest-environment jsdom
// The list popups mounted with their real templates in the screen's popup
// frame: each open popup reaches the lists' store with its frame's box, so
// that a focus the store moves lands in that popup, also after a switch of kind.
import { afterEach, describe, expect, it } from "vitest";
import { createApp, nextTick, type App } from "vue";
import { defineAppPopup } from "../../../../../../src/components/base/app-layout/popups/app-popup";
import { defineListPopups, LISTS_STORE } from "../../../../../../src/components/base/app-layout/lists/list-popups";
import { listPopupTemplates, popupTemplates } from "../../../../component-support";
import { withTexts } from "../../../../texts-support";
import { listsFixture, listsText, startedLists, sunday } from "./lists-support";

let app: App | undefined;

afterEach(() => {
  app?.unmount();
  app = undefined;
  document.body.innerHTML = "";
});

function mountPopups() {
  const lists = startedLists(listsFixture({ "veloraplayer.lists": listsText([sunday()]) }));
  const ListPopups = defineListPopups(listPopupTemplates(), defineAppPopup(popupTemplates().popup));
  app = createApp({
    components: { ListPopups },
    setup: () => {
      Vue.provide(LISTS_STORE, lists);
      return { state: lists.state };
    },
    template: `<list-popups v-if="state.listPopup" :popup="state.listPopup"></list-popups>`,
  });
  withTexts(app);
  const root = document.createElement("div");
  document.body.appendChild(root);
  app.mount(root);
  return lists;
}

/** A box like a popup's, elsewhere in the page, with a control of class `name`: the focus must not go there. */
function decoy(name: string): HTMLElement {
  const box = document.createElement("div");
  box.className = "app-popup-box";
  box.innerHTML = `<input type="text" class="${name}"><button type="button" class="${name}"></button>`;
  document.body.prepend(box);
  return box;
}

describe("the list popups' focus through their frames", () => {
  it("a refused name puts the focus back on the name popup's own field, and a move on the editor's own button after the switch", async () => {
    const lists = mountPopups();
    const other = decoy("app-list-name-input app-list-move-down");
    lists.openNewList();
    await nextTick();
    const field = document.querySelector("#app-list-name");
    expect(field).not.toBeNull();

    (other.querySelector("input") as HTMLElement).focus();
    lists.submitListName();
    await nextTick();
    expect(document.activeElement).toBe(field);

    // The name popup gives way to the list's editor: its box is the one registered now.
    lists.openListEditor("sunday0001");
    await nextTick();
    (other.querySelector("button") as HTMLElement).focus();
    lists.moveListSong("sunday0001", 0, "down");
    await nextTick();
    await nextTick();
    const moved = document.activeElement as HTMLElement;
    expect(moved.closest(".app-list-song")?.getAttribute("data-position")).toBe("1");
    expect(moved.classList.contains("app-list-move-down")).toBe(true);
    expect(other.contains(moved)).toBe(false);
  });
});
