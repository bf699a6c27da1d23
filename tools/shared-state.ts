// Each script of the page is bundled on its own, so a module that two scripts
// import is copied into both, and each copy keeps its own top-level state: a
// flag set in one copy is unset in the other, a table filled through one is
// empty when read through the other. The build refuses a module with state in
// two page scripts; one script owns it and hands the others what they need
// through a name on `window`. Workers run in a global of their own and are not
// page scripts.
//
// "State" is read from the module's source, by a rule simple enough to
// predict: at the top level, a `let` or `var`; a `const` initialised to a
// container its holder can change (`[…]`, `{…}`, `new …`) unless it is frozen
// (`Object.freeze(…)`), marked `as const` or declared with a readonly type
// (then a write to it does not typecheck); and a class's static field that is
// not readonly or holds such a container. State kept in a closure that a call
// returns is not seen.
import ts from "typescript";
import { readFile } from "node:fs/promises";
import path from "node:path";

/** The source modules one script of the page holds, by path from the project's root. */
export interface ScriptModules {
  script: string;
  modules: readonly string[];
}

/**
 * Modules allowed in several scripts though they hold state, each because
 * every script needs a copy of its own.
 */
export const ALLOWED_IN_SEVERAL: readonly string[] = [
  // Each script's table holds the render functions of its own templates.
  "src/components/compiled-templates.ts",
];

const READONLY_TYPES = new Set(["Readonly", "ReadonlyArray", "ReadonlyMap", "ReadonlySet"]);

function isReadonlyType(type: ts.TypeNode | undefined): boolean {
  if (!type) return false;
  if (ts.isTypeOperatorNode(type)) return type.operator === ts.SyntaxKind.ReadonlyKeyword;
  return ts.isTypeReferenceNode(type) && ts.isIdentifier(type.typeName) && READONLY_TYPES.has(type.typeName.text);
}

/** Whether `node` holds a `new` object; one that a function inside it makes at each call is not held. */
function holdsNew(node: ts.Node): boolean {
  if (ts.isFunctionLike(node)) return false;
  return ts.isNewExpression(node) || (ts.forEachChild(node, (child) => holdsNew(child) || undefined) ?? false);
}

function isFreezeCall(node: ts.Expression): boolean {
  return (
    ts.isCallExpression(node) &&
    ts.isPropertyAccessExpression(node.expression) &&
    node.expression.expression.getText() === "Object" &&
    node.expression.name.text === "freeze"
  );
}

/** Whether `value` makes a container that whoever holds it can change. */
function isChangeable(value: ts.Expression): boolean {
  if (ts.isParenthesizedExpression(value) || ts.isNonNullExpression(value) || ts.isSatisfiesExpression(value)) {
    return isChangeable(value.expression);
  }
  if (ts.isAsExpression(value)) {
    return ts.isConstTypeReference(value.type) ? holdsNew(value.expression) : isChangeable(value.expression);
  }
  if (isFreezeCall(value)) return holdsNew(value);
  return ts.isArrayLiteralExpression(value) || ts.isObjectLiteralExpression(value) || ts.isNewExpression(value);
}

const hasModifier = (node: ts.HasModifiers, kind: ts.SyntaxKind): boolean =>
  ts.getModifiers(node)?.some((modifier) => modifier.kind === kind) ?? false;

function classState(declaration: ts.ClassDeclaration): string | undefined {
  for (const member of declaration.members) {
    if (!ts.isPropertyDeclaration(member) || !hasModifier(member, ts.SyntaxKind.StaticKeyword)) continue;
    const readonly = hasModifier(member, ts.SyntaxKind.ReadonlyKeyword);
    if (!readonly || (member.initializer && isChangeable(member.initializer))) {
      return `static ${declaration.name?.text ?? "class"}.${member.name.getText()}`;
    }
  }
  return undefined;
}

/** The first top-level declaration of `source` that holds state ("let registering"), or undefined. */
export function topLevelState(source: string): string | undefined {
  const file = ts.createSourceFile("module.ts", source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  for (const statement of file.statements) {
    if (ts.isClassDeclaration(statement)) {
      const state = classState(statement);
      if (state) return state;
    }
    if (!ts.isVariableStatement(statement) || hasModifier(statement, ts.SyntaxKind.DeclareKeyword)) continue;
    const list = statement.declarationList;
    const constant = (list.flags & ts.NodeFlags.Const) !== 0;
    const keyword = constant ? "const" : list.flags & ts.NodeFlags.Let ? "let" : "var";
    for (const declaration of list.declarations) {
      const changeable = declaration.initializer !== undefined && isChangeable(declaration.initializer);
      if (!constant || (changeable && !isReadonlyType(declaration.type))) return `${keyword} ${declaration.name.getText()}`;
    }
  }
  return undefined;
}

/**
 * One line for each module with state (as `stateOf` tells, undefined for
 * none) that more than one of `scripts` holds, naming the state and the
 * scripts; none when every such module has one script.
 */
export function stateInSeveralScripts(
  scripts: readonly ScriptModules[],
  stateOf: (module: string) => string | undefined,
  allowed: readonly string[] = ALLOWED_IN_SEVERAL,
): string[] {
  const holders = new Map<string, string[]>();
  for (const { script, modules } of scripts) {
    for (const module of new Set(modules)) holders.set(module, [...(holders.get(module) ?? []), script]);
  }
  const problems: string[] = [];
  for (const [module, names] of [...holders].sort((a, b) => a[0].localeCompare(b[0]))) {
    if (names.length < 2 || allowed.includes(module)) continue;
    const state = stateOf(module);
    if (state) problems.push(`${module} (${state}) is in ${names.join(", ")}: each script would keep its own copy of it`);
  }
  return problems;
}

/**
 * Throws when a module with state is in more than one of the page's scripts.
 * `scripts` name their modules as esbuild's metafile does (from the working
 * directory); the entry that a script reads from its standard input
 * ("<stdin>"), modules of a plugin's own namespace ("compiled-templates:…")
 * and those of node_modules are left out.
 */
export async function refuseStateInSeveralScripts(root: string, scripts: readonly ScriptModules[]): Promise<void> {
  const own = scripts.map(({ script, modules }) => ({
    script,
    modules: modules
      .filter((input) => !/^<.*>$|^[\w-]+:/.test(input) && !input.split(/[\\/]/).includes("node_modules"))
      .map((input) => path.relative(root, path.resolve(input)).split(path.sep).join("/")),
  }));
  const sources = new Map<string, string>();
  for (const module of new Set(own.flatMap((script) => script.modules))) {
    sources.set(module, await readFile(path.join(root, module), "utf8"));
  }
  const problems = stateInSeveralScripts(own, (module) => topLevelState(sources.get(module) ?? ""));
  if (problems.length > 0) {
    throw new Error(`A module with state is in more than one script; give it one owner that hands it to the others:\n${problems.join("\n")}`);
  }
}
