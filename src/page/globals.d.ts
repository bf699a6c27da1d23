// Globals that the main screen's component file defines for the other components.
declare global {
  /** Shows a short formatted text (inline emphasis only) in the message box until 5000 ms after the latest call, with a button for `action` when given. */
  var showMessage: ((msg: string, action?: import("./message-box").MessageAction) => void) | undefined;
  /** The pending hide of the message box, or undefined when none is pending. */
  var messageTimeout: ReturnType<typeof setTimeout> | undefined;
}

export {};
