// The player's component file: registers `player-component` over the page's
// services and defines the lock-screen function beside it.
import { castLink, type CastState } from "./cast-link";
import { defaultComponentId, registerComponent } from "../../register";
import { pageLockScreen, showMusicControls } from "./lock-screen";
import { definePlayer } from "./player";
import type { PlayerServices } from "./player-contract";
import { localKeyValueStore } from "../../../platform/storage";
import { openScore } from "../../../platform/score-opener";
import { pageScreenAwake } from "../../../platform/screen-awake";

window.showMusicControls = showMusicControls;

const services: PlayerServices = {
  // The engine's script has defined its type by the time the player mounts.
  createEngine: () => new window.WebAudio(),
  // The cast sender's file keeps its state on the window.
  cast: castLink(window as unknown as CastState),
  lockScreen: pageLockScreen,
  // Made by the shell before any component file runs.
  texts: window.veloraTexts,
  showMessage(markup) {
    if (typeof window.showMessage === "function") window.showMessage(markup);
  },
  store: localKeyValueStore(),
  openScore: (pdf) => openScore(pdf),
  // The main screen's file, loaded first, has set the saved songs.
  playableUrl: (url) => window.offlineSongs?.playableUrl(url) ?? url,
  // Set by the same file, with the saved songs.
  connection: window.veloraConnection,
  // Set by the same file: the words files the search has read serve the words view too.
  words: window.veloraWords,
  screenAwake: pageScreenAwake(),
};

registerComponent("player-component", definePlayer(services, "#player-component-template", defaultComponentId()));
