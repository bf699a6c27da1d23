import { registerComponent } from "../../register";

registerComponent("playlist-component", { template: "#playlist-component-template" });
