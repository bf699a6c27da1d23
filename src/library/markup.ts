// Text from the data or the user set into markup (the message box reads its
// text as markup): escaped so that the user reads it exactly as written and
// none of it is read as markup, in an element's text or an attribute's value.

const ENTITIES: Readonly<Record<string, string>> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/** `text` with each of & < > " ' written as its character reference. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char]!);
}
