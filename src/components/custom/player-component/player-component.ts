import { registerComponent } from "../../register";

registerComponent("player-component", { template: "#player-component-template" });
