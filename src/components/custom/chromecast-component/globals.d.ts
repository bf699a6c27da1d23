// The cast state and operations that the cast sender's file sets on `window`
// for the player to read (`castSession`, `loadCastMedia` and the others, with
// the framework's callback `__onGCastApiAvailable`): typed once, in `CastGlobals`.
import type { CastGlobals } from "./cast-state";

declare global {
  interface Window extends CastGlobals {}
}

export {};
