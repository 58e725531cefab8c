// Fails when a colour, a font size or a spacing number is written out in src/ instead of
// taken from src/kit/theme.ts.
// Usage: node scripts/check-colours.mjs [files or folders…]   (default: src)
//
// What counts as a written-out colour, inside a string or template literal:
//   - a hex colour (#fff, #ffffff, #ffffff80);
//   - rgb(), rgba(), hsl(), hsla();
//   - a CSS colour name ('white', 'black', 'red', …) where a colour is expected: a property,
//     variable, parameter or attribute named like color, background, tint, border, shadow,
//     fill or stroke. The common names (white, black, red, …) count anywhere except as the
//     value of a text slot (label, title, text, placeholder, message, key, testID, …).
// A bare number as the value of `fontSize` (a size of `fontSize`, such as fontSize.body) or
// of a padding, margin or gap (a step of `spacing`, such as spacing.md) counts too; 0 is
// left alone, and so is any expression (spacing.sm + 2, StyleSheet.hairlineWidth).
// Left alone: the palette itself, the picture generators, and tests (which check colours).
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// This file's own path; none when loaded by a test's transform, which has no module URL.
const SELF = (() => {
  try {
    return new URL(import.meta.url).pathname;
  } catch {
    return null;
  }
})();
const ROOT = SELF ? path.resolve(path.dirname(SELF), '..') : process.cwd();

/** Files that may hold colours: the palette and the generators of the kit's pictures. */
const EXEMPT = new Set(['src/kit/theme.ts', 'src/kit/img/generate.mjs']);
const isTest = (rel) =>
  /\.test\.[cm]?[jt]sx?$/.test(rel) || rel.includes('/__tests__/') || rel.startsWith('src/test/');
const SOURCE = /\.(ts|tsx|js|jsx|mjs|cjs)$/;

const COMMON = new Set(
  'white black red green blue yellow orange purple pink brown grey gray silver gold transparent'.split(
    ' ',
  ),
);
const CSS_NAMES = new Set([
  ...COMMON,
  ...(
    'aliceblue antiquewhite aqua aquamarine azure beige bisque blanchedalmond blueviolet burlywood ' +
    'cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan ' +
    'darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange ' +
    'darkorchid darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey ' +
    'darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite ' +
    'forestgreen fuchsia gainsboro ghostwhite goldenrod greenyellow honeydew hotpink indianred ' +
    'indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan ' +
    'lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen ' +
    'lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen ' +
    'magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen ' +
    'mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream ' +
    'mistyrose moccasin navajowhite navy oldlace olive olivedrab orangered orchid palegoldenrod ' +
    'palegreen paleturquoise palevioletred papayawhip peachpuff peru plum powderblue rebeccapurple ' +
    'rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna skyblue slateblue ' +
    'slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat ' +
    'whitesmoke yellowgreen currentcolor'
  ).split(' '),
]);
const COLOUR_SLOT = /colou?r|background|tint|border|shadow|fill|stroke/i;
/** Slots that hold words, where a common colour name is just a word. */
const TEXT_SLOT = /label|title|text|name|placeholder|message|descri|hint|key|testid|^id$/i;
const HEX = /(^|[^\w&/])(#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4}))(?![\w-])/i;
const FUNCTION = /\b(rgba?|hsla?)\s*\(/i;
/** Style properties whose numbers come from the theme's `spacing`. */
const SPACING_PROP =
  /^(padding|margin)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?$|^(gap|rowGap|columnGap)$/;

/** The number a literal (or a negated literal) stands for, else undefined. */
function bareNumber(node) {
  if (ts.isNumericLiteral(node)) return Number(node.text);
  if (
    ts.isPrefixUnaryExpression(node) &&
    node.operator === ts.SyntaxKind.MinusToken &&
    ts.isNumericLiteral(node.operand)
  ) {
    return -Number(node.operand.text);
  }
  return undefined;
}

/** The name that a literal is the value of: property, variable, parameter or JSX attribute. */
function slotName(node) {
  let n = node;
  // Through `a ?? 'x'`, `c ? 'x' : 'y'`, parentheses and `as` casts.
  while (
    n.parent &&
    (ts.isBinaryExpression(n.parent) ||
      ts.isConditionalExpression(n.parent) ||
      ts.isParenthesizedExpression(n.parent) ||
      ts.isAsExpression(n.parent) ||
      ts.isSatisfiesExpression?.(n.parent) ||
      ts.isJsxExpression(n.parent))
  ) {
    n = n.parent;
  }
  const p = n.parent;
  if (!p) return undefined;
  if (
    (ts.isPropertyAssignment(p) ||
      ts.isVariableDeclaration(p) ||
      ts.isParameter(p) ||
      ts.isBindingElement(p) ||
      ts.isJsxAttribute(p)) &&
    p.name &&
    n !== p.name
  ) {
    return p.name.getText();
  }
  if (ts.isBinaryExpression(p) && p.operatorToken.kind === ts.SyntaxKind.EqualsToken) {
    return p.left.getText();
  }
  return undefined;
}

/** A literal that only names something: an import path, a property key, a type. */
function isNameOnly(node) {
  const p = node.parent;
  if (!p) return false;
  if (ts.isImportDeclaration(p) || ts.isExportDeclaration(p) || ts.isExternalModuleReference(p))
    return true;
  if (ts.isLiteralTypeNode(p)) return true;
  if ((ts.isPropertyAssignment(p) || ts.isPropertySignature(p)) && p.name === node) return true;
  if (ts.isElementAccessExpression(p) && p.argumentExpression === node) return true;
  return false;
}

export function findingsOf(rel, text) {
  const kind = rel.endsWith('x')
    ? ts.ScriptKind.TSX
    : rel.endsWith('.ts')
      ? ts.ScriptKind.TS
      : ts.ScriptKind.JSX;
  const file = ts.createSourceFile(rel, text, ts.ScriptTarget.Latest, true, kind);
  const out = [];
  const report = (node, what) => {
    const { line, character } = file.getLineAndCharacterOfPosition(node.getStart(file));
    out.push({ rel, line: line + 1, col: character + 1, what, source: node.getText(file) });
  };
  const visit = (node) => {
    // `fontSize: 16`, `marginTop: 12`, `<Text fontSize={11}>`: a size the theme should name.
    if ((ts.isPropertyAssignment(node) || ts.isJsxAttribute(node)) && node.name) {
      const name = node.name.getText(file);
      const init = ts.isJsxAttribute(node)
        ? node.initializer && ts.isJsxExpression(node.initializer)
          ? node.initializer.expression
          : undefined
        : node.initializer;
      const n = init ? bareNumber(init) : undefined;
      if (n !== undefined && n !== 0) {
        if (name === 'fontSize') report(node, `the bare font size ${n}`);
        else if (SPACING_PROP.test(name)) report(node, `the bare spacing number ${n}`);
      }
    }
    let value;
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) value = node.text;
    else if (ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node))
      value = node.text;
    else if (ts.isJsxText(node)) value = undefined;
    if (value !== undefined && !isNameOnly(node)) {
      const hex = HEX.exec(value);
      const fn = FUNCTION.exec(value);
      const word = value.trim().toLowerCase();
      if (hex) report(node, `the hex colour ${hex[2]}`);
      else if (fn) report(node, `the colour function ${fn[1]}()`);
      else if (CSS_NAMES.has(word)) {
        const slot = slotName(node) ?? '';
        const colourSlot = COLOUR_SLOT.test(slot);
        if (colourSlot || (COMMON.has(word) && !TEXT_SLOT.test(slot)))
          report(node, `the colour name '${value.trim()}'`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return out;
}

function walk(target, files) {
  const stat = fs.statSync(target);
  if (stat.isDirectory()) {
    for (const entry of fs.readdirSync(target)) {
      if (entry === 'node_modules' || entry.startsWith('.')) continue;
      walk(path.join(target, entry), files);
    }
  } else if (SOURCE.test(target)) {
    files.push(target);
  }
  return files;
}

export function checkColours(targets = ['src']) {
  const findings = [];
  for (const target of targets) {
    for (const abs of walk(path.resolve(ROOT, target), [])) {
      const rel = path.relative(ROOT, abs).split(path.sep).join('/');
      if (EXEMPT.has(rel) || isTest(rel)) continue;
      findings.push(...findingsOf(rel, fs.readFileSync(abs, 'utf8')));
    }
  }
  return findings;
}

if (SELF && process.argv[1] && path.resolve(process.argv[1]) === path.resolve(SELF)) {
  const args = process.argv.slice(2);
  const findings = checkColours(args.length ? args : ['src']);
  if (findings.length === 0) {
    console.log(
      'check-colours: every colour, font size and spacing in src/ comes from src/kit/theme.ts',
    );
  } else {
    for (const f of findings) {
      console.error(`${f.rel}:${f.line}:${f.col}: ${f.what} is written out (${f.source})`);
    }
    console.error(
      `\ncheck-colours: ${findings.length} colour(s), font size(s) or spacing number(s) written ` +
        'out in src/. A font size is one of `fontSize` (fontSize.body), a padding, margin or gap ' +
        'a step of `spacing` (spacing.md), both from src/kit/theme.ts; add a step there when none ' +
        'fits. Take each colour from the scheme in use: useStyles((t) => StyleSheet.create({ … ' +
        't.colors.text … })) or useTheme().colors, e.g. t.colors.surface, t.colors.textMuted, ' +
        't.colors.link; the palette (palette.verde, …) is for fills, icons and the chart. A ' +
        'colour the schemes lack is added to both schemes in src/kit/theme.ts; for a faded colour ' +
        'use rgba(channels, alpha) or shade(alpha) from the theme.',
    );
    process.exit(1);
  }
}
