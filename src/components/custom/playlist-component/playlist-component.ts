import { defaultComponentId, registerComponent } from "../../register";
import { definePlaylistComponent } from "./playlist-definition";
import { busEntry } from "../../../page-bus";

const DEFAULT_ID = defaultComponentId();

// The shell has made the texts; the main screen's file, loaded first, has set the saved songs and the connection.
registerComponent(
  "playlist-component",
  definePlaylistComponent(
    "#playlist-component-template",
    "#playlist-page-template",
    DEFAULT_ID,
    busEntry("texts"),
    busEntry("offlineSongs"),
    busEntry("connection"),
  ),
);
