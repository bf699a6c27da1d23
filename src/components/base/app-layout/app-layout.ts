// The main screen. For now it reads the catalogue so that start-up can be
// followed end to end; the library and the screen build on it.
import { registerComponent, defaultComponentId } from "../../register";
import { installErrorHandler, errorHandler } from "./error-handler";

const DEFAULT_ID = defaultComponentId();

const app = window.veloraApp;
if (app) installErrorHandler(app);

registerComponent(
  "app-layout",
  Vue.defineComponent({
  template: "#app-layout-template",
  props: { id: { type: String, default: DEFAULT_ID } },
  data: () => ({ allPlayLists: [] as string[] }),
  mounted() {
    loadData(
      "data/playlists.json?" + Math.random(),
      (text) => {
        try {
          const catalogue = JSON.parse(text) as { items?: unknown };
          this.allPlayLists = Array.isArray(catalogue.items) ? catalogue.items.map(String) : [];
        } catch (err) {
          errorHandler(err);
        }
      },
      errorHandler,
    );
  },
  }),
);
