import { defaultComponentId, registerComponent } from "../../register";
import { definePlaylistComponent } from "./playlist-definition";

const DEFAULT_ID = defaultComponentId();

registerComponent("playlist-component", definePlaylistComponent("#playlist-component-template", "#playlist-page-template", DEFAULT_ID));
