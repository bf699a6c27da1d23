// The rating card's component file: registers `apprate` over the page's plugins.
import { devicePlatform } from "../../../platform/bridge";
import { externalOpener, ratingPrompt } from "../../../platform/app-rate";
import { registerComponent } from "../../register";
import { apprateDefinition } from "./apprate-definition";
import { busEntry } from "../../../page-bus";

registerComponent(
  "apprate",
  // The texts were made by the shell before any component file runs.
  apprateDefinition({ platform: devicePlatform, prompt: () => ratingPrompt(), openExternal: externalOpener(), texts: busEntry("texts") }),
);
