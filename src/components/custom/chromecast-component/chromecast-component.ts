import { registerComponent } from "../../register";

registerComponent("chromecast-component", { template: "#chromecast-component-template" });
