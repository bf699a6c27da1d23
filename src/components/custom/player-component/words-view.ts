// The words view: the current song's words over the list, in large type,
// stanza by stanza under the song's title. Timed words light the line being
// sung and keep it in view (use-words-follow.ts); a press on a timed line
// plays from there. Its bar holds the text size (A− / A+), the loops over the
// lit line and its stanza, full screen (the screen kept awake while it lasts)
// and the close button; Escape closes it too. The state it shows is the
// player's WordsPanel.
import type { Component, PropType } from "vue";
import type { Stanza } from "../../../library/words";
import type { ScreenAwake } from "../../../platform/screen-awake";
import { ComponentTimers } from "../../timers";
import type { WordsPanel, WordsState } from "./words-panel";
import type { Texts } from "../../../i18n/texts";
import { useWordsFollow } from "./use-words-follow";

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
    setup(props) {
      const clock = new ComponentTimers();
      const body = Vue.ref<HTMLElement>();
      return { clock, body, ...useWordsFollow(() => props.panel.state, body, clock) };
    },
    data() {
      return { fullScreen: false };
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
        this.lineChanged();
      },
      "state.shownLine"() {
        Vue.nextTick(() => this.showAskedLine());
      },
      "state.words"() {
        Vue.nextTick(() => this.showAskedOrFollow());
      },
    },
    mounted() {
      document.addEventListener("fullscreenchange", this.fullScreenChanged);
      document.addEventListener("keydown", this.pageKey);
      // After the rest of this update: a popup closed by the same press gives its focus back first.
      Vue.nextTick(() => {
        (this.$refs.heading as HTMLElement | undefined)?.focus();
        this.showAskedOrFollow();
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

      /** The line a search hit named, else the lit line. */
      showAskedOrFollow() {
        if (this.panel.state.shownLine !== -1) this.showAskedLine();
        else this.follow();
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
