// Render functions compiled from the template blocks when the app is built.
// The page runs the framework without its template compiler: each script
// that defines components carries the render functions of the templates it
// names, keyed by the template's selector ("#player-component-template"),
// and a definition that names such a template is given its render function
// in place of the selector. Where none was compiled (the unit tests, which
// run the framework with its compiler) the template stays as it is.
import type { RenderFunction } from "vue";

const renders = new Map<string, RenderFunction>();

/** Makes the build's render functions known to this script, by template selector. */
export function provideCompiledTemplates(compiled: Record<string, RenderFunction>): void {
  for (const selector of Object.keys(compiled)) renders.set(selector, compiled[selector]!);
}

interface TemplateDefinition {
  template?: unknown;
  render?: unknown;
  components?: Record<string, unknown>;
}

/**
 * Gives `definition`, and the local components it declares, the compiled
 * render function of the template it names. The definition object itself is
 * changed (the framework registers that very object) and returned.
 */
export function withCompiledTemplate<T>(definition: T): T {
  if (definition === null || typeof definition !== "object") return definition;
  const options = definition as TemplateDefinition;
  const render = typeof options.template === "string" ? renders.get(options.template) : undefined;
  if (render) {
    options.render = render;
    delete options.template;
  }
  if (options.components) for (const child of Object.values(options.components)) withCompiledTemplate(child);
  return definition;
}
