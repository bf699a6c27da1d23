// The player's component file: registers `player-component` and defines the
// lock-screen function beside it.
import { registerComponent } from "../../register";
import { showMusicControls } from "./lock-screen";
import { playerDefinition } from "./player";

window.showMusicControls = showMusicControls;
registerComponent("player-component", playerDefinition);
