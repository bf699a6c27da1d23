// The head's data requests: each file asked for once, its answer kept until
// the app takes it, once.
import type { EarlyAnswer } from "./early-types";
import { askFor } from "./early-signals";

/** One early request: its answer once in, and who waits for it. */
interface EarlyFile {
  answer?: EarlyAnswer;
  waiting?: (answer: EarlyAnswer) => void;
  taken: boolean;
}

export interface EarlyFiles {
  /** Asks for the file at `path`; `then` runs once its answer is in. */
  ask(path: string, then?: () => void): void;
  /** The answer of the file at `path`, once in. */
  answer(path: string): EarlyAnswer | undefined;
  /** The request for `path`, handed over once (see `EarlyStart.takeFile`). */
  take(path: string): ((deliver: (answer: EarlyAnswer) => void) => void) | undefined;
}

export function earlyFiles(): EarlyFiles {
  const files = new Map<string, EarlyFile>();
  return {
    ask(path, then) {
      const file: EarlyFile = { taken: false };
      files.set(path, file);
      askFor(path, (answer) => {
        performance.mark("early answer " + path);
        file.answer = answer;
        file.waiting?.(answer);
        then?.();
      });
    },
    answer: (path) => files.get(path)?.answer,
    take(path) {
      const file = files.get(path);
      if (!file || file.taken) return undefined;
      file.taken = true;
      return (deliver) => {
        if (file.answer) deliver(file.answer);
        else file.waiting = deliver;
      };
    },
  };
}
