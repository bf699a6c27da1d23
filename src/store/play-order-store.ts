// The order-of-play switches in the device's store, each as "1" or "0" like
// repeat-one: shuffle and repeat all, both off when nothing is stored.
import { parseSwitch, REPEAT_ALL_KEY, SHUFFLE_KEY, switchText, type PlayOrder } from "../library/play-order";
import type { KeyValueStore } from "../platform/storage";

export function readPlayOrder(store: KeyValueStore): PlayOrder {
  return { shuffle: parseSwitch(store.read(SHUFFLE_KEY)), repeatAll: parseSwitch(store.read(REPEAT_ALL_KEY)) };
}

/** Stores both switches; a refused write is logged by the store, and the switches keep working for this run. */
export function writePlayOrder(store: KeyValueStore, order: PlayOrder): void {
  store.write(SHUFFLE_KEY, switchText(order.shuffle));
  store.write(REPEAT_ALL_KEY, switchText(order.repeatAll));
}
