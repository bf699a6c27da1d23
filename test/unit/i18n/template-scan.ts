// Finds the words a template shows without the texts: literal text between
// tags, text in attributes that people read (names, titles, placeholders),
// and text-like string literals in bound expressions and interpolations. The
// first argument of `$t(…)` is a key, not a text; it must be a key of the
// English table. What is not text and stays allowed: class and style values
// (CSS), attribute values that are tokens (ids, types, roles, "true"), and
// icon-font ligature names inside an icon element (`play_arrow`).
import { NodeTypes, parse, type AttributeNode, type DirectiveNode, type ElementNode, type TemplateChildNode } from "@vue/compiler-dom";
import ts from "typescript";

/** Attributes whose value people read or hear: any letter in them is a text. */
const TEXT_ATTRIBUTES = new Set([
  "aria-label",
  "aria-description",
  "aria-roledescription",
  "aria-valuetext",
  "aria-placeholder",
  "title",
  "placeholder",
  "alt",
  "label",
  // The main screen's popup takes its heading as a property.
  "heading",
]);

/** Attributes whose values are CSS, never text. */
const STYLE_ATTRIBUTES = new Set(["class", "style"]);

/** The icon font's class: the text of such an element is a ligature name, drawn as a glyph. */
const ICON_CLASS = "material-icons";
const LIGATURE = /^[a-z0-9_]+$/;

const LETTER = /\p{L}/u;
/**
 * A value that reads as words rather than a token (an id, a type, a ref's
 * camel-case name, "true"): its first letter a capital, a letter outside
 * ASCII, or two words.
 */
const PROSE = /^[^\p{L}]*\p{Lu}|(?![\x00-\x7F])\p{L}|\p{L}\s+\p{L}/u;

export interface Finding {
  /** Where: the template's selector and, in it, the element. */
  where: string;
  /** What: the literal found. */
  text: string;
}

function isIconElement(element: ElementNode | undefined): boolean {
  if (!element) return false;
  const cls = element.props.find((prop): prop is AttributeNode => prop.type === NodeTypes.ATTRIBUTE && prop.name === "class");
  return cls?.value?.content.split(/\s+/).includes(ICON_CLASS) ?? false;
}

const EQUALITY = new Set([
  ts.SyntaxKind.EqualsEqualsEqualsToken,
  ts.SyntaxKind.ExclamationEqualsEqualsToken,
  ts.SyntaxKind.EqualsEqualsToken,
  ts.SyntaxKind.ExclamationEqualsToken,
]);

/**
 * How a literal of a bound expression is used: the key argument of `$t(…)`;
 * a token (compared with a value, or handed to a function, which shows what
 * it returns, not the literal); or shown as it is.
 */
type LiteralUse = "key" | "token" | "shown";

/** The string literals of a bound expression, each with its use. */
function stringLiterals(expression: string): Array<{ text: string; use: LiteralUse }> {
  const source = ts.createSourceFile("expression.ts", `(${expression});`, ts.ScriptTarget.Latest, true);
  const found: Array<{ text: string; use: LiteralUse }> = [];
  const useOf = (node: ts.Node): LiteralUse => {
    const parent = node.parent;
    if (ts.isCallExpression(parent) && parent.arguments.includes(node as ts.Expression)) {
      const isT = ts.isIdentifier(parent.expression) && parent.expression.text === "$t";
      if (!isT) return "token";
      return parent.arguments[0] === node ? "key" : "shown";
    }
    if (ts.isBinaryExpression(parent) && EQUALITY.has(parent.operatorToken.kind)) return "token";
    return "shown";
  };
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      found.push({ text: node.text, use: useOf(node) });
    } else if (ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) {
      found.push({ text: node.text, use: "shown" });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Every literal word of `markup` outside the message calls, and every `$t` key that `isKey` does not know. */
export function scanTemplate(markup: string, selector: string, isKey: (key: string) => boolean): Finding[] {
  const findings: Finding[] = [];
  const root = parse(markup, { comments: false });

  const checkExpression = (expression: string, where: string, rule: "text" | "prose" | "ligature"): void => {
    for (const literal of stringLiterals(expression)) {
      if (literal.use === "key") {
        if (!isKey(literal.text)) findings.push({ where, text: `unknown key ${literal.text}` });
        continue;
      }
      const use = literal.use === "token" ? "prose" : rule;
      const bad =
        use === "text" ? LETTER.test(literal.text) : use === "ligature" ? LETTER.test(literal.text) && !LIGATURE.test(literal.text) : PROSE.test(literal.text);
      if (bad) findings.push({ where, text: literal.text });
    }
  };

  const checkAttribute = (prop: AttributeNode | DirectiveNode, where: string): void => {
    if (prop.type === NodeTypes.ATTRIBUTE) {
      const value = prop.value?.content ?? "";
      if (STYLE_ATTRIBUTES.has(prop.name)) return;
      const bad = TEXT_ATTRIBUTES.has(prop.name) ? LETTER.test(value) : PROSE.test(value);
      if (bad) findings.push({ where: `${where} ${prop.name}`, text: value });
      return;
    }
    const arg = prop.arg && prop.arg.type === NodeTypes.SIMPLE_EXPRESSION ? prop.arg.content : "";
    const expression = prop.exp && prop.exp.type === NodeTypes.SIMPLE_EXPRESSION ? prop.exp.content : "";
    if (!expression) return;
    if (prop.name === "bind" && STYLE_ATTRIBUTES.has(arg)) return;
    const name = prop.name === "bind" ? `:${arg}` : `v-${prop.name}${arg ? ":" + arg : ""}`;
    checkExpression(expression, `${where} ${name}`, prop.name === "bind" && TEXT_ATTRIBUTES.has(arg) ? "text" : "prose");
  };

  const walk = (nodes: TemplateChildNode[], parent: ElementNode | undefined, path: string): void => {
    for (const node of nodes) {
      if (node.type === NodeTypes.ELEMENT) {
        const where = `${path} <${node.tag}>`;
        for (const prop of node.props) checkAttribute(prop, where);
        walk(node.children, node, where);
      } else if (node.type === NodeTypes.TEXT) {
        const text = node.content.trim();
        if (!LETTER.test(text)) continue;
        if (isIconElement(parent) && LIGATURE.test(text)) continue;
        findings.push({ where: `${path} text`, text });
      } else if (node.type === NodeTypes.INTERPOLATION && node.content.type === NodeTypes.SIMPLE_EXPRESSION) {
        checkExpression(node.content.content, `${path} {{ }}`, isIconElement(parent) ? "ligature" : "text");
      }
    }
  };
  walk(root.children, undefined, selector);
  return findings;
}
