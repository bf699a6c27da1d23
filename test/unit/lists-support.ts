// Songs and lists that the tests of the lists' text and of their store share.
import type { MyList } from "../../src/library/my-lists";
import type { SongItem } from "../../src/library/types";

export const A: SongItem = { title: "A", url: "http://media/a.mp3", duration: 10 };
export const B: SongItem = { title: "B", url: "http://media/b.mp3", duration: 20 };
export const C: SongItem = { title: "C", url: "http://media/c.mp3", duration: 30 };

export const one: MyList = { id: "one", name: "Sunday", items: [A, B] };
export const two: MyList = { id: "two", name: "Carols", items: [C] };

/** The stored form of `lists`, whatever they hold. */
export const stored = (...lists: unknown[]): string => JSON.stringify({ version: 1, lists });
