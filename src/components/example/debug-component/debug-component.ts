// `debug` wraps a raw view of data for development; debug mode is always off,
// so it never shows anything.
import { areaLog } from "../../../log";
import { registerComponent } from "../../register";

const log = areaLog("Debug");

registerComponent("debug", {
  template: "#debug-component-template",
  computed: {
    isDebug(): boolean {
      return false;
    },
  },
  mounted() {
    log.info("mounted");
  },
});
