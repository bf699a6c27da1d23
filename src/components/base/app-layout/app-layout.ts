// The main screen's component file: installs the error handler and the
// message box global, then registers `app-layout`.
import { registerComponent, defaultComponentId } from "../../register";
import { defineAppLayout } from "./app-layout-component";
import { installErrorHandler } from "../../../page/error-handler";
import { showMessage } from "../../../page/message-box";
import { pageServices } from "./services";
import { pageOfflineSongs } from "../../../offline/page-offline";
import { Connection } from "../../../offline/connection";
import { pageNetworkSignals } from "../../../platform/network";
import { localKeyValueStore } from "../../../platform/storage";
import { shareService } from "../../../platform/share";
import { pageListServices } from "./lists/list-services";
import { openedLinks } from "../../../platform/opened-links";
import { pageWordsFetch, WordsFiles } from "../../../catalogue/words-files";
import { StoredWordsCopies } from "../../../catalogue/words-copies";
import { busEntry, setBusEntry } from "../../../page-bus";

const DEFAULT_ID = defaultComponentId();

installErrorHandler(busEntry("app"));

window.messageTimeout = undefined;
window.showMessage = showMessage;

// The saved songs, shared with the list's and the player's component files.
const offline = pageOfflineSongs(localKeyValueStore(), showMessage);
setBusEntry("offlineSongs", offline);
void offline.start();

// Whether the device is offline: the header shows it, the player asks it when a song fails.
const connection = new Connection(pageNetworkSignals(), (state) => Vue.reactive(state) as typeof state);
connection.start();
setBusEntry("connection", connection);

// The songs' words files, fetched only when asked for (those of saved playlists kept on the device): shared with the player's component file.
const words = new WordsFiles(pageWordsFetch(), new StoredWordsCopies(localKeyValueStore()));
setBusEntry("words", words);

// The user's lists: their texts in the page's language, the share sheet (or the clipboard) for their links,
// and the links that open the phone app.
const lists = pageListServices(shareService(), openedLinks());

registerComponent("app-layout", defineAppLayout({ ...pageServices(offline, connection), lists, words }, "#app-layout-template", DEFAULT_ID));
