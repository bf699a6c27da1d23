// A skeleton of the component form, kept as a starting point for new
// components. It is not in the shell's component list, so it is never loaded.
import { registerComponent, defaultComponentId } from "../../register";

const DEFAULT_ID = defaultComponentId();

registerComponent("example-component", {
  template: "#example-component-template",
  props: { id: { type: String, default: DEFAULT_ID } },
});
