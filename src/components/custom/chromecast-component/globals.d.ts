// The cast state and operations that the cast sender's file sets on `window`
// for the player to read.
import type { CastGlobals } from "./cast-state";

declare global {
  var castSession: CastGlobals["castSession"];
  var castSessionState: CastGlobals["castSessionState"];
  var castPlayer: CastGlobals["castPlayer"];
  var castPlayerController: CastGlobals["castPlayerController"];
  var castMediaInfo: CastGlobals["castMediaInfo"];
  var castRequest: CastGlobals["castRequest"];
  var castStart: CastGlobals["castStart"];
  var castMonitor: CastGlobals["castMonitor"];
  var resetCast: CastGlobals["resetCast"];
  var initializeCastApi: CastGlobals["initializeCastApi"];
  var loadCastMedia: CastGlobals["loadCastMedia"];
  var stopCast: CastGlobals["stopCast"];
  /** Called by the cast framework once it has loaded, with whether casting is available. */
  var __onGCastApiAvailable: CastGlobals["__onGCastApiAvailable"];
}

export {};
