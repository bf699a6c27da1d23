// ---------------------------------------------------------------------------
// Settings that name the app in outside services. Change them here before
// shipping a build of your own; nothing else in the code holds these values.
// ---------------------------------------------------------------------------

/** Cast receiver application id; the framework's default media receiver unless you register your own. */
export const CAST_RECEIVER_APP_ID = "CC1AD845";

/** Address of the cast sender framework script (the query loads its framework layer too). */
export const CAST_FRAMEWORK_URL = "https://www.gstatic.com/cv/js/sender/v1/cast_sender.js?loadCastFramework=1";
