import type { Component } from "vue";
import { withCompiledTemplate } from "./compiled-templates";
import { busEntry } from "../page-bus";

/** Registers a component on the root view's application, which the shell created before any component file runs. */
export function registerComponent(name: string, definition: Component): void {
  busEntry("app").component(name, withCompiledTemplate(definition));
}

/** "comp" followed by a random whole number from 0 to 10000: the default `id` of a component type, drawn once per type. */
export function defaultComponentId(): string {
  return "comp" + Math.floor(Math.random() * 10001);
}
