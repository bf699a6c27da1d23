// The words view: the current song's words over the list, in large type,
// stanza by stanza under the song's title. Timed words light the line being
// sung and keep it in view (not while the user scrolls them, and again a few
// seconds after); a press on a timed line plays from there. Its bar holds the
// text size (A− / A+), the loops over the lit line and its stanza, full
// screen (the screen kept awake while it lasts) and the close button; Escape
// closes it too. The state it shows is the player's WordsPanel.
import type { Component, PropType } from "vue";
import type { Stanza } from "../../../library/words";
import type { ScreenAwake } from "../../../platform/screen-awake";
import { ComponentTimers, type TimerId } from "../../timers";
import type { WordsPanel, WordsState } from "./words-panel";
import type { Texts } from "../../../i18n/texts";

/** After the user's own scroll, the view leaves the lit line alone this long. */
export const FOLLOW_PAUSE_MS = 4000;

/** Keys that scroll the words. */
const SCROLL_KEYS = new Set(["ArrowUp", "ArrowDown", "PageUp", "PageDown", "Home", "End", " "]);

export function defineWordsView(texts: Pick<Texts, "t">, screenAwake: ScreenAwake, template = "#player-words-template"): Component {
  return Vue.defineComponent({
    template,
    props: {
      panel: { type: Object as PropType<WordsPanel>, required: true },
      title: { type: String, default: "" },
      /** The id its parts' ids start with. */
      baseId: { type: String, required: true },
      casting: { type: Boolean, default: false },
    },
    emits: { close: () => true },
    data() {
      return {
        fullScreen: false,
        clock: Vue.markRaw(new ComponentTimers()),
        /** Pending while following waits after the user's scroll. */
        followTimer: undefined as TimerId | undefined,
      };
    },
    computed: {
      state(): WordsState {
        return this.panel.state;
      },
      stanzas(): readonly Stanza[] {
        return this.panel.state.words?.stanzas ?? [];
      },
      timed(): boolean {
        return this.panel.state.words?.timed === true;
      },
      canFullScreen(): boolean {
        return typeof document.documentElement.requestFullscreen === "function";
      },
      sizeStyle(): Record<string, string> {
        return { "--words-size": String(this.panel.state.size) };
      },
    },
    watch: {
      "state.line"() {
        if (this.followTimer === undefined) this.follow();
      },
      "state.shownLine"() {
        Vue.nextTick(() => this.showAskedLine());
      },
      "state.words"() {
        Vue.nextTick(() => {
          if (this.panel.state.shownLine !== -1) this.showAskedLine();
          else this.follow();
        });
      },
    },
    mounted() {
      document.addEventListener("fullscreenchange", this.fullScreenChanged);
      document.addEventListener("keydown", this.pageKey);
      // After the rest of this update: a popup closed by the same press gives its focus back first.
      Vue.nextTick(() => {
        (this.$refs.heading as HTMLElement | undefined)?.focus();
        if (this.panel.state.shownLine !== -1) this.showAskedLine();
        else this.follow();
      });
    },
    beforeUnmount() {
      document.removeEventListener("fullscreenchange", this.fullScreenChanged);
      document.removeEventListener("keydown", this.pageKey);
      this.clock.releaseAll();
      if (document.fullscreenElement === this.$el) void document.exitFullscreen().catch(() => undefined);
      screenAwake.release();
    },
    methods: {
      /** A line's name for a screen reader when a press plays from it. */
      lineLabel(text: string): string {
        return texts.t("words.seekLine", { line: text });
      },

      /** Escape anywhere outside the app's popups closes the view. */
      pageKey(event: KeyboardEvent) {
        if (event.key !== "Escape" || event.defaultPrevented) return;
        const target = event.target;
        if (target instanceof Element && target.closest(".app-popup")) return;
        event.preventDefault();
        this.$emit("close");
      },

      /** The user moves the words: following waits, and comes back a few seconds after the last move. */
      userScrolled() {
        this.clock.cancel(this.followTimer);
        this.followTimer = this.clock.later(() => {
          this.followTimer = undefined;
          this.follow();
        }, FOLLOW_PAUSE_MS);
      },

      scrollKey(event: KeyboardEvent) {
        if (SCROLL_KEYS.has(event.key)) this.userScrolled();
      },

      /** Brings the line at `index` to the middle of the words. */
      bringIntoView(index: number): HTMLElement | undefined {
        const body = this.$refs.body as HTMLElement | undefined;
        const line = body?.querySelector<HTMLElement>(`[data-line="${index}"]`);
        if (!body || !line) return undefined;
        const top = line.offsetTop - body.offsetTop - (body.clientHeight - line.offsetHeight) / 2;
        body.scrollTop = Math.max(0, top);
        return line;
      },

      /** The lit line, kept in view. */
      follow() {
        const line = this.panel.state.line;
        if (line >= 0) this.bringIntoView(line);
      },

      /** The line a search hit named: in view and focused, once. */
      showAskedLine() {
        const index = this.panel.state.shownLine;
        if (index < 0) return;
        const line = this.bringIntoView(index);
        if (!line) return;
        line.focus({ preventScroll: true });
        this.userScrolled();
      },

      async toggleFullScreen() {
        const view = this.$el as HTMLElement;
        try {
          if (document.fullscreenElement === view) await document.exitFullscreen();
          else await view.requestFullscreen();
        } catch {
          // Refused (no user gesture, or not allowed here): the view stays as it is.
        }
      },

      fullScreenChanged() {
        this.fullScreen = document.fullscreenElement === this.$el;
        // A projector or a TV shows the words for a whole song: the screen stays on while they fill it.
        if (this.fullScreen) void screenAwake.hold();
        else screenAwake.release();
        Vue.nextTick(() => this.follow());
      },
    },
  });
}
