// Finding the programs a browser suite needs on this machine.
import { execFileSync } from "node:child_process";

/** The path of the program `name` on PATH, if there is one. */
export function onPath(name: string): string | undefined {
  try {
    return execFileSync("which", [name], { encoding: "utf8" }).trim() || undefined;
  } catch {
    return undefined;
  }
}
