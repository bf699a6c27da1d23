import { registerComponent } from "../../register";

registerComponent("apprate", { template: "#apprate-template" });
