// `debug` wraps a raw view of data for development; debug mode is always off,
// so it never shows anything.
import { registerComponent } from "../../register";

registerComponent("debug", {
  template: "#debug-component-template",
  computed: {
    isDebug(): boolean {
      return false;
    },
  },
  mounted() {
    console.log("debug mounted");
  },
});
