// The cast session: the framework configured for our receiver, the session
// it holds taken over, a session ended, and the poll that notices each
// change of the session's state.
import { CAST_SESSION_STARTED, type CastApi } from "../../../platform/cast";
import { areaLog } from "../../../log";
import type { CastGlobals } from "./cast-state";

const log = areaLog("Cast");

/** Sets the receiver and takes the framework's current session; `resetCast` then clears the rest of the state. */
export function initializeSession(target: CastGlobals, cast: CastApi, receiverApplicationId: string): void {
  const context = cast.context();
  context.setOptions({
    receiverApplicationId,
    autoJoinPolicy: cast.originScopedPolicy,
  });
  target.castSession = context.getCurrentSession() ?? null;
  log.info(target.castSession ? "session " + target.castSession.getSessionId() : "no session");
}

/** Ends the session, where there is one. */
export function endSession(target: CastGlobals, cast: CastApi | undefined): void {
  if (cast && target.castSession) cast.context().endCurrentSession(true);
}

/**
 * One tick of the session-state poller: the new state name when it differs
 * from the last one seen (taking the session when one has just started), else
 * undefined.
 */
export function pollSessionState(target: CastGlobals, api: CastApi | undefined): string | undefined {
  if (!api) return undefined;
  const context = api.context();
  const state = context.getSessionState();
  if (state === target.castSessionState) return undefined;
  target.castSessionState = state;
  if (state === CAST_SESSION_STARTED) target.castSession = context.getCurrentSession() ?? null;
  return state;
}

/** The session states after which a session is held, and after which none is. */
const HELD_STATES: ReadonlySet<string> = new Set(["SESSION_STARTED", "SESSION_RESUMED"]);
const GONE_STATES: ReadonlySet<string> = new Set(["SESSION_ENDED", "NO_SESSION", "SESSION_START_FAILED"]);

/** Whether a session is held after the framework moved to `state`; undefined while it is on its way in or out. */
export function sessionHeldAfter(state: string): boolean | undefined {
  if (HELD_STATES.has(state)) return true;
  if (GONE_STATES.has(state)) return false;
  return undefined;
}

/** Session states in which a session is held or on its way, and so may change at any moment. */
const LIVE_SESSION_STATES: ReadonlySet<string> = new Set(["SESSION_STARTING", "SESSION_STARTED", "SESSION_RESUMED", "SESSION_ENDING"]);

/**
 * Whether the session-state poll must go on while the page is hidden: only
 * while a session is held or on its way. Without one, nothing can change
 * until the user is back at the page to choose a device.
 */
export function pollsWhileHidden(target: CastGlobals): boolean {
  return target.castSession !== null || (target.castSessionState !== null && LIVE_SESSION_STATES.has(target.castSessionState));
}
