// The order of play: the shuffled order (each song once, every order equally
// likely), next and previous with shuffle and repeat all, and, with both off,
// exactly the next and previous of selection.ts.
import { describe, expect, it } from "vitest";
import {
  DEFAULT_PLAY_ORDER,
  nextInOrder,
  nextRound,
  parseSwitch,
  prevInOrder,
  shuffledOrder,
  shuffleFor,
  stepInPlayOrder,
  switchText,
  type PlayOrder,
} from "../../../src/library/play-order";
import { nextPosition, prevPosition } from "../../../src/library/selection";
import type { SongItem } from "../../../src/library/types";

/** Items as in the selection tests: a number is a duration, "-" no duration, "silent" no recording. */
function items(...durations: (number | "-" | "silent")[]): SongItem[] {
  return durations.map((d, i) => {
    if (d === "silent") return { title: `t${i}`, duration: 30 };
    const url = `http://media/t${i}.mp3`;
    return d === "-" ? { title: `t${i}`, url } : { title: `t${i}`, url, duration: d };
  });
}

/** A seeded source of values from 0 up to 1 (a linear congruential generator), the same at every run. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const range = (count: number): number[] => Array.from({ length: count }, (_value, at) => at);
const OFF: PlayOrder = { shuffle: false, repeatAll: false };
const REPEAT: PlayOrder = { shuffle: false, repeatAll: true };
const SHUFFLE: PlayOrder = { shuffle: true, repeatAll: false };
const BOTH: PlayOrder = { shuffle: true, repeatAll: true };

describe("shuffledOrder", () => {
  const sources: Array<[string, () => () => number]> = [
    ["a seeded source", () => seeded(7)],
    ["a source that always gives 0", () => () => 0],
    ["a source that gives nearly 1", () => () => 0.9999999],
    ["a source that gives 1, past its range", () => () => 1],
  ];

  it.each(sources)("covers each position once with %s", (_case, source) => {
    for (const count of [0, 1, 2, 5, 23]) {
      const order = shuffledOrder(count, source());
      expect([...order].sort((a, b) => a - b)).toEqual(range(count));
    }
  });

  it.each([
    ["a negative count", -3],
    ["a fraction", 2.5],
    ["no number", Number.NaN],
  ])("gives no positions for %s", (_case, count) => {
    expect(shuffledOrder(count, seeded(1))).toEqual([]);
  });

  it.each([0, 3, 6])("puts the song playing (%i) first and the others after it, each once", (first) => {
    const order = shuffledOrder(7, seeded(first + 11), first);
    expect(order[0]).toBe(first);
    expect([...order].sort((a, b) => a - b)).toEqual(range(7));
  });

  it("leads with no song for a position outside the playlist", () => {
    expect(shuffledOrder(3, () => 0, 5)).toEqual(shuffledOrder(3, () => 0));
  });

  it("makes every order of four songs about equally often", () => {
    const random = seeded(2024);
    const counts = new Map<string, number>();
    const runs = 24_000;
    for (let run = 0; run < runs; run++) {
      const key = shuffledOrder(4, random).join("");
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(24);
    for (const count of counts.values()) {
      expect(count).toBeGreaterThan(850);
      expect(count).toBeLessThan(1150);
    }
  });
});

describe("with both switches off", () => {
  const lists = [items(3, 4, 5), items(3, 0, 0, 5), items(3, 0, "-", 5), items(0, 0, 7), items(3, "silent", 0, "silent", 5), items(0, 0), items()];

  it("next and previous are exactly those of the selection rules, from every position", () => {
    for (const list of lists) {
      for (let position = -1; position <= list.length + 1; position++) {
        expect(nextInOrder(list, position, OFF)).toBe(nextPosition(list, position));
        expect(prevInOrder(list, position, OFF)).toBe(prevPosition(list, position));
        // A shuffled order kept while shuffle is off plays no part.
        expect(nextInOrder(list, position, OFF, [...range(list.length)].reverse())).toBe(nextPosition(list, position));
      }
    }
  });

  it("are the default, as nothing stored turns them on", () => {
    expect(DEFAULT_PLAY_ORDER).toEqual(OFF);
  });
});

describe("repeat all, in the playlist's own order", () => {
  it.each([
    ["goes on as before within the playlist", items(3, 4, 5), 0, 1],
    ["goes from the last song to the first", items(3, 4, 5), 2, 0],
    ["goes from the last song to the first that can sound", items(0, "silent", 4, 5), 3, 2],
    ["goes past songs that cannot sound at the end", items(3, 4, 0, "silent"), 1, 0],
    ["gives the only song that can sound once more", items(0, 4, 0), 1, 1],
    ["finds none where no song can sound", items(0, "silent"), -1, null],
    ["finds none in an empty playlist", items(), -1, null],
  ])("next %s", (_case, list, from, expected) => {
    expect(nextInOrder(list, from, REPEAT)).toBe(expected);
  });

  it.each([
    ["goes back as before within the playlist", items(3, 4, 5), 2, 1],
    ["goes from the first song to the last", items(3, 4, 5), 0, 2],
    ["goes from the first song to the last that can sound", items(3, 4, 5, 0, "silent"), 0, 2],
    ["finds none where no song can sound", items(0, 0), 0, null],
  ])("previous %s", (_case, list, from, expected) => {
    expect(prevInOrder(list, from, REPEAT)).toBe(expected);
  });
});

describe("shuffle", () => {
  // Positions 1 and 4 cannot sound: they stay skipped in the shuffled order too.
  const list = items(3, 0, 5, 6, "silent", 8);
  const order = [3, 1, 5, 0, 4, 2];

  it.each([
    ["goes to the next song of the order", 3, SHUFFLE, 5],
    ["steps over songs that cannot sound", 5, SHUFFLE, 0],
    ["steps over them at the end of the order too", 0, SHUFFLE, 2],
    ["finds none after the order's last song", 2, SHUFFLE, null],
    ["begins the order again with repeat all", 2, BOTH, 3],
    ["begins at the order's first song from no song", -1, SHUFFLE, 3],
  ])("next %s", (_case, from, playOrder, expected) => {
    expect(nextInOrder(list, from, playOrder, order)).toBe(expected);
  });

  it.each([
    ["goes to the song before in the order", 5, SHUFFLE, 3],
    ["steps back over songs that cannot sound", 2, SHUFFLE, 0],
    ["finds none before the order's first song", 3, SHUFFLE, null],
    ["goes to the order's last song with repeat all", 3, BOTH, 2],
    ["finds none from no song", -1, SHUFFLE, null],
  ])("previous %s", (_case, from, playOrder, expected) => {
    expect(prevInOrder(list, from, playOrder, order)).toBe(expected);
  });

  it("plays every song that can sound once, in the order's sequence, and then stops", () => {
    const shuffled = shuffledOrder(list.length, seeded(5), 0);
    const played = [0];
    for (let next = nextInOrder(list, 0, SHUFFLE, shuffled); next !== null; next = nextInOrder(list, next, SHUFFLE, shuffled)) {
      played.push(next);
      expect(played.length).toBeLessThanOrEqual(list.length);
    }
    expect([...played].sort((a, b) => a - b)).toEqual([0, 2, 3, 5]);
    expect(played).toEqual(shuffled.filter((position) => position !== 1 && position !== 4));
  });

  it("with repeat all goes round the same order again", () => {
    const shuffled = shuffledOrder(list.length, seeded(9), 2);
    const played: number[] = [];
    let position = 2;
    for (let step = 0; step < 8; step++) {
      played.push(position);
      position = nextInOrder(list, position, BOTH, shuffled)!;
    }
    expect(played.slice(4)).toEqual(played.slice(0, 4));
    expect([...played.slice(0, 4)].sort((a, b) => a - b)).toEqual([0, 2, 3, 5]);
  });

  it("plays the playlist's own order when shuffle is on but no order is kept", () => {
    expect(nextInOrder(list, 0, SHUFFLE)).toBe(2);
  });

  it("takes no position of the order beyond a playlist that lost songs", () => {
    expect(nextInOrder(items(3, 4), 0, SHUFFLE, [0, 5, 1])).toBe(1);
  });
});

describe("shuffleFor", () => {
  it("keeps the order while the playlist and its number of songs stay", () => {
    const kept = shuffleFor(undefined, "hymns", 5, 2, seeded(3));
    expect(kept.order[0]).toBe(2);
    expect(shuffleFor(kept, "hymns", 5, 4, seeded(4))).toBe(kept);
  });

  it.each([
    ["another playlist", "carols", 5],
    ["a list that gained a song", "hymns", 6],
  ])("makes a new order, led by the song playing, for %s", (_case, playlistId, count) => {
    const kept = shuffleFor(undefined, "hymns", 5, 0, seeded(3));
    const fresh = shuffleFor(kept, playlistId, count, 3, seeded(8));
    expect(fresh.playlistId).toBe(playlistId);
    expect(fresh.order[0]).toBe(3);
    expect([...fresh.order].sort((a, b) => a - b)).toEqual(range(count));
  });
});

describe("stepInPlayOrder", () => {
  const list = items(3, 4, 5, 6, 7);

  it("with both off moves as the selection rules do and keeps no order", () => {
    for (let position = -1; position <= list.length; position++) {
      const kept = { playlistId: "hymns", order: [4, 3, 2, 1, 0] };
      expect(stepInPlayOrder({ items: list, position, playlistId: "hymns", order: OFF, kept }, "next")).toEqual({ position: nextPosition(list, position), kept: undefined });
      expect(stepInPlayOrder({ items: list, position, playlistId: "hymns", order: OFF, kept }, "prev")).toEqual({ position: prevPosition(list, position), kept: undefined });
    }
  });

  it("with shuffle plays a whole new order from the song playing, each song once, then stops", () => {
    let kept = undefined as ReturnType<typeof stepInPlayOrder>["kept"];
    let position: number | null = 2;
    const played: number[] = [];
    const random = seeded(31);
    while (position !== null) {
      played.push(position);
      const step = stepInPlayOrder({ items: list, position, playlistId: "hymns", order: SHUFFLE, kept, random }, "next");
      position = step.position;
      kept = step.kept;
      expect(played.length).toBeLessThanOrEqual(list.length);
    }
    expect(played[0]).toBe(2);
    expect([...played].sort((a, b) => a - b)).toEqual(range(5));
    expect(played).toEqual(kept?.order);
  });

  it("with shuffle goes back along the kept order, and a new playlist gets a new one", () => {
    const kept = { playlistId: "hymns", order: [1, 4, 0, 3, 2] };
    expect(stepInPlayOrder({ items: list, position: 0, playlistId: "hymns", order: SHUFFLE, kept }, "prev")).toEqual({ position: 4, kept });
    const other = stepInPlayOrder({ items: list, position: 0, playlistId: "carols", order: SHUFFLE, kept, random: seeded(2) }, "next");
    expect(other.kept?.playlistId).toBe("carols");
    expect(other.kept?.order[0]).toBe(0);
    expect(other.position).toBe(other.kept?.order[1]);
  });
  it("with shuffle and repeat all plays each round in a new order, each song once a round, never starting a round with the song just heard", () => {
    const random = seeded(7);
    let kept = undefined as ReturnType<typeof stepInPlayOrder>["kept"];
    let position = 0;
    const rounds: number[][] = [[0]];
    for (let moves = 0; moves < list.length * 6 - 1; moves++) {
      const step = stepInPlayOrder({ items: list, position, playlistId: "hymns", order: BOTH, kept, random }, "next");
      position = step.position!;
      kept = step.kept;
      if (rounds.at(-1)!.length === list.length) rounds.push([]);
      rounds.at(-1)!.push(position);
    }
    expect(rounds).toHaveLength(6);
    for (const round of rounds) expect([...round].sort((a, b) => a - b)).toEqual(range(5));
    for (let at = 1; at < rounds.length; at++) expect(rounds[at]![0]).not.toBe(rounds[at - 1]!.at(-1));
    // Not the same order every round.
    expect(new Set(rounds.map((round) => round.join(","))).size).toBeGreaterThan(1);
  });

  it.each([
    ["the song just heard drawn first: it changes places with the next that can sound", items(3, 4, 5), () => 0.999],
    ["songs that cannot sound are no new start", items(3, "silent", 5), () => 0.999],
  ])("a new round: %s", (_case, songs, random) => {
    for (let last = 0; last < songs.length; last++) {
      const order = nextRound(songs, last, random);
      expect([...order].sort()).toEqual(range(songs.length));
      const first = order.find((at) => songs[at]!.url !== undefined);
      if (songs[last]!.url !== undefined) expect(first).not.toBe(last);
    }
  });

  it("a new round of a playlist with one song that can sound starts with it again", () => {
    expect(nextRound(items("silent", 4, "silent"), 1, seeded(3)).find((at) => at === 1)).toBe(1);
    const only = items("silent", 4, "silent");
    expect(stepInPlayOrder({ items: only, position: 1, playlistId: "p", order: BOTH, kept: { playlistId: "p", order: [0, 1, 2] } }, "next").position).toBe(1);
  });
});

describe("the stored switches", () => {
  it.each([
    ["1", true],
    [" 1 ", true],
    ["0", false],
    ["true", false],
    ["", false],
    [null, false],
  ])("read %j as %s", (text, on) => {
    expect(parseSwitch(text)).toBe(on);
  });

  it.each([true, false])("read back what is written (%s)", (on) => {
    expect(parseSwitch(switchText(on))).toBe(on);
  });
});
