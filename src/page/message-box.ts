// The message box near the bottom of the screen: one message at a time,
// hidden 5000 ms after the latest one.
import { areaLog } from "../log";

const log = areaLog("Message box");

export const MESSAGE_DURATION_MS = 5000;
export const MESSAGE_BOX_ID = "app-message";
const VISIBLE = "visible";

/** Inline emphasis kept from a message's markup; every other tag is dropped (its text stays) and no attribute survives. */
const ALLOWED_TAGS = new Set(["B", "BR", "EM", "I", "STRONG", "U"]);

/**
 * Puts `markup` into `target` as inert content: only inline emphasis is
 * rebuilt as elements, so neither scripts, handlers, links nor styles from
 * the text can take effect, whoever called with it.
 */
export function renderSafeMarkup(target: HTMLElement, markup: string): void {
  const doc = target.ownerDocument;
  // A document made by DOMParser runs no scripts and loads nothing.
  const parsed = new DOMParser().parseFromString(markup, "text/html");
  const copy = (from: Node, into: Node): void => {
    for (const node of Array.from(from.childNodes)) {
      if (node.nodeType === Node.TEXT_NODE) {
        into.appendChild(doc.createTextNode(node.textContent ?? ""));
      } else if (node.nodeType === Node.ELEMENT_NODE) {
        const element = node as Element;
        if (ALLOWED_TAGS.has(element.tagName)) {
          const kept = doc.createElement(element.tagName.toLowerCase());
          into.appendChild(kept);
          copy(element, kept);
        } else if (!["SCRIPT", "STYLE", "TEMPLATE"].includes(element.tagName)) {
          copy(element, into);
        }
      }
    }
  };
  target.replaceChildren();
  copy(parsed.body, target);
}

/** A button after a message's text ("Undo"): pressed, it hides the message and runs. */
export interface MessageAction {
  label: string;
  run(): void;
}

function hide(box: HTMLElement): void {
  if (window.messageTimeout !== undefined) clearTimeout(window.messageTimeout);
  window.messageTimeout = undefined;
  box.replaceChildren();
  box.classList.remove(VISIBLE);
}

/**
 * Shows `msg` in the box, replacing any message before it, and hides it
 * 5000 ms after this latest call; `action`'s button stays with the message
 * for as long as it shows.
 */
export function showMessage(msg: string, action?: MessageAction): void {
  if (window.messageTimeout !== undefined) clearTimeout(window.messageTimeout);
  window.messageTimeout = undefined;
  const box = document.getElementById(MESSAGE_BOX_ID);
  if (!box) {
    log.info("message before the screen is drawn:", msg);
    return;
  }
  if (action) {
    // The text in an element of its own, so that a long one is cut to its
    // lines while the action after it stays in view.
    const text = box.ownerDocument.createElement("span");
    text.className = "app-message-text";
    renderSafeMarkup(text, String(msg));
    box.replaceChildren(text);
    const button = box.ownerDocument.createElement("button");
    button.type = "button";
    button.className = "app-message-action";
    button.textContent = action.label;
    button.addEventListener("click", () => {
      hide(box);
      action.run();
    });
    box.appendChild(button);
  } else {
    renderSafeMarkup(box, String(msg));
  }
  box.classList.add(VISIBLE);
  window.messageTimeout = setTimeout(() => hide(box), MESSAGE_DURATION_MS);
}
