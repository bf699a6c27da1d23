// Whether a released space key may toggle playback. Space types a space in a
// text field and presses, ticks or moves a focused control; there it keeps
// that job and the page's shortcut stays out of the way.

/** Elements (and roles) on which space does something by itself. */
const OWN_SPACE_SELECTOR = [
  "input",
  "textarea",
  "select",
  "button",
  "a[href]",
  '[contenteditable]:not([contenteditable="false"])',
  ...["button", "link", "slider", "checkbox", "radio", "switch", "menuitem", "option", "tab", "textbox", "spinbutton"].map(
    (role) => `[role="${role}"]`,
  ),
].join(", ");

/** True unless the key's target is a text field or a control that space works by itself. */
export function spaceTogglesPlayback(target: EventTarget | null): boolean {
  if (!target || typeof (target as Partial<Element>).closest !== "function") return true;
  const element = target as Element;
  if ((element as Partial<HTMLElement>).isContentEditable === true) return false;
  return element.closest(OWN_SPACE_SELECTOR) === null;
}
