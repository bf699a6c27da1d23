// One popup of the main screen: a dialog over the screen with its heading and
// a close glyph, holding what the parent puts in it. While it is open the page
// behind does not scroll and Tab keeps the focus inside it; when it closes,
// the focus goes back to where it was before it opened. A click anywhere in it closes it, except where the content
// stops the click; Escape closes it too.
import type { Component, PropType } from "vue";
import { keepFocusInside } from "./focus-trap";

export const SCROLL_LOCK_CLASS = "app-scroll-locked";

/** What the popup sends to its parent. */
export const popupEvents = {
  /** The user asked to close the popup; the parent closes it. */
  close: () => true,
};

export function defineAppPopup(template: string): Component {
  return Vue.defineComponent({
    template,
    props: {
      heading: { type: String, required: true },
      /** The heading element's id, which names the dialog. */
      headingId: { type: String, required: true },
      /** An extra class of the dialog box. */
      boxClass: { type: String, default: undefined },
      /**
       * Where the focus goes when the popup opens: the first of these
       * selectors that matches inside it. A text field also gets its text
       * selected, so that typing replaces it.
       */
      focusFirst: { type: Array as PropType<string[]>, default: () => [] },
    },
    emits: popupEvents,
    data() {
      return {
        /** Where the focus was before the popup opened, to return it there. */
        focusBefore: Vue.markRaw({ element: null as HTMLElement | null }),
      };
    },
    mounted() {
      const active = document.activeElement;
      this.focusBefore.element = active instanceof HTMLElement ? active : null;
      document.body.classList.add(SCROLL_LOCK_CLASS);
      document.addEventListener("keydown", this.onKeyDown);
      this.focusStart();
    },
    beforeUnmount() {
      document.removeEventListener("keydown", this.onKeyDown);
      document.body.classList.remove(SCROLL_LOCK_CLASS);
      const back = this.focusBefore.element;
      this.focusBefore.element = null;
      if (back && back.isConnected) back.focus();
    },
    methods: {
      /** The dialog box, which holds the focus while the popup is open. */
      box(): HTMLElement | undefined {
        return this.$refs.box as HTMLElement | undefined;
      },
      focusStart(): void {
        for (const selector of this.focusFirst) {
          const target = this.box()?.querySelector(selector);
          if (!(target instanceof HTMLElement)) continue;
          target.focus();
          if (target instanceof HTMLInputElement && target.type === "text") target.select();
          return;
        }
      },
      onKeyDown(event: KeyboardEvent): void {
        if (event.key === "Escape") {
          event.preventDefault();
          this.$emit("close");
          return;
        }
        const box = this.box();
        if (box) keepFocusInside(event, box);
      },
    },
  });
}
