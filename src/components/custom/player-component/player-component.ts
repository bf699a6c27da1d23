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
import { busEntry, optionalBusEntry } from "../../../page-bus";

window.showMusicControls = showMusicControls;

const services: PlayerServices = {
  // The engine's script has defined its type by the time the player mounts.
  createEngine: () => new window.WebAudio(),
  // The cast sender's file keeps its state on the window.
  cast: castLink(window as unknown as CastState, () => optionalBusEntry("cast")),
  lockScreen: pageLockScreen,
  // Made by the shell before any component file runs.
  texts: busEntry("texts"),
  showMessage(markup) {
    if (typeof window.showMessage === "function") window.showMessage(markup);
  },
  store: localKeyValueStore(),
  openScore: (pdf) => openScore(pdf),
  // The main screen's file, loaded first, has set the saved songs.
  playableUrl: (url) => busEntry("offlineSongs").playableUrl(url),
  // Set by the same file, with the saved songs.
  connection: busEntry("connection"),
  // Set by the same file: the words files the search has read serve the words view too.
  words: busEntry("words"),
  screenAwake: pageScreenAwake(),
};

registerComponent("player-component", definePlayer(services, "#player-component-template", defaultComponentId()));
