import { registerComponent } from "../../register";
import { apprateDefinition } from "./apprate-definition";

registerComponent("apprate", apprateDefinition());
