// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderSafeMarkup, showMessage } from "../../../src/page/message-box";

describe("renderSafeMarkup", () => {
  it.each([
    ["keeps inline emphasis", "Error loading song <i>Amazing Grace</i>", "Error loading song <i>Amazing Grace</i>"],
    ["keeps text that looks like markup once escaped", "Error loading song <i>Rock &lt;b&gt; &amp; roll</i>", "Error loading song <i>Rock &lt;b&gt; &amp; roll</i>"],
    ["drops attributes", '<b onclick="alert(1)" style="color:red">x</b>', "<b>x</b>"],
    ["drops images and their handlers", '<img src=x onerror="alert(1)">after', "after"],
    ["keeps a link's text but not the link", '<a href="javascript:alert(1)">go</a>', "go"],
    ["drops scripts with their text", "<script>alert(1)</script>ok", "ok"],
  ])("%s", (_case, markup, html) => {
    const box = document.createElement("div");
    renderSafeMarkup(box, markup);
    expect(box.innerHTML).toBe(html);
  });
});

describe("showMessage", () => {
  let box: HTMLElement;
  beforeEach(() => {
    vi.useFakeTimers();
    box = document.createElement("div");
    box.id = "app-message";
    document.body.appendChild(box);
    window.messageTimeout = undefined;
  });
  afterEach(() => {
    box.remove();
    vi.useRealTimers();
  });

  it("shows a message for 5000 ms after the latest call, a second one replacing the first", () => {
    showMessage("first");
    expect(box.classList.contains("visible")).toBe(true);
    vi.advanceTimersByTime(4000);
    showMessage("<i>second</i>");
    expect(box.innerHTML).toBe("<i>second</i>");
    vi.advanceTimersByTime(4999);
    expect(box.classList.contains("visible")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(box.classList.contains("visible")).toBe(false);
    expect(box.innerHTML).toBe("");
    expect(window.messageTimeout).toBeUndefined();
  });

  it("with an action: offers its button with the text as written, runs it once on a press and hides the message", () => {
    const run = vi.fn();
    showMessage("Amazing <i>Grace</i> removed", { label: "Undo <b>", run });
    const button = box.querySelector("button")!;
    expect(button.textContent).toBe("Undo <b>");
    expect(box.textContent).toBe("Amazing Grace removedUndo <b>");
    button.click();
    expect(run).toHaveBeenCalledTimes(1);
    expect(box.classList.contains("visible")).toBe(false);
    expect(box.childNodes).toHaveLength(0);
    vi.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it("with an action: the button goes with its message after 5000 ms, or when another message replaces it", () => {
    const run = vi.fn();
    showMessage("removed", { label: "Undo", run });
    vi.advanceTimersByTime(4999);
    expect(box.querySelector("button")).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(box.querySelector("button")).toBeNull();
    showMessage("removed", { label: "Undo", run });
    showMessage("something else");
    expect(box.querySelector("button")).toBeNull();
    expect(run).not.toHaveBeenCalled();
  });
});
