/*
 * Checks which popup is open, what choosing a playlist or a search hit passes on, and where the
 * focus goes afterwards. Work meant for after the screen's update is queued and runs only when a
 * test calls `update`, so the moments before and after it can be told apart.
 */
import { describe, expect, it, vi } from "vitest";
import { usePopups } from "../../../../../src/components/base/app-layout/use-popups";

function popups() {
  const selection = { openPlaylist: vi.fn(), selectPlayList: vi.fn() };
  const fragment = { write: vi.fn() };
  const list = { focusCurrentRow: vi.fn() };
  const updates: Array<() => void> = [];
  const made = usePopups({ selection, fragment, list: () => list, afterUpdate: (work) => updates.push(work) });
  return { made, selection, fragment, list, update: () => updates.splice(0).forEach((work) => work()) };
}

describe("usePopups", () => {
  it("opens one popup at a time and closes it, the focus going back where the popup gives it", () => {
    const p = popups();
    p.made.showPlaylists();
    // Nothing is closed in between: the newly opened popup takes the place of the one before.
    p.made.showSearch();
    expect(p.made.state.openPopup).toBe("search");
    p.made.setVolume();
    p.made.closePopup();
    p.update();
    expect(p.made.state.openPopup).toBeNull();
    expect(p.list.focusCurrentRow).not.toHaveBeenCalled();
  });

  it("a search hit opens its playlist at the hit, and the focus goes to its row once the popup has closed", () => {
    const p = popups();
    p.made.showSearch();
    p.made.chooseSearchHit("c", 3);
    expect(p.selection.openPlaylist).toHaveBeenCalledWith("c", { position: 3 });
    expect(p.fragment.write).toHaveBeenCalledWith("c");
    p.made.closePopup();
    // The focus has to wait for the update that takes the popup away. The flag is then cleared, so
    // a later ordinary close leaves the row alone.
    expect(p.list.focusCurrentRow).not.toHaveBeenCalled();
    p.update();
    expect(p.list.focusCurrentRow).toHaveBeenCalledTimes(1);
    expect(p.made.state.focusRowOnClose).toBe(false);
  });

  it("a chooser row selects its playlist and names it in the address", () => {
    const p = popups();
    p.made.choosePlaylist("b");
    expect(p.selection.selectPlayList).toHaveBeenCalledWith("b");
    expect(p.fragment.write).toHaveBeenCalledWith("b");
  });
});
