// Finds the icon names the app's code uses, for the icon font script and its check in the
// tests. A name is found when it is a string literal
//   - in the `name` of a kit `<Icon>` (`name="play"`, `name={on ? 'pause' : 'play'}`), in the
//     font its `fromFontFamily` names (the literals there; none means "Material Design Icons");
//   - in a call `iconNames('close', 'send')` or `iconNames('Material Icons', 'warning')`, for
//     names kept in variables;
//   - in a flash message's `icon: { icon: 'name' }` (the "Material Icons" font).
const fs = require('fs');
const path = require('path');

const MDI = 'Material Design Icons';
const MI = 'Material Icons';
// Flash message icons the banner library draws itself.
const LIBRARY_ICONS = new Set(['success', 'info', 'warning', 'danger', 'default', 'auto']);

const fontOf = (family) => (family === MDI ? 'mdi' : 'mi');

function sourceFiles(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') sourceFiles(full, out);
    } else if (/\.(ts|tsx|js|jsx)$/.test(entry.name)) {
      out.push(full);
    }
  }
  return out;
}

const isTestFile = (file) => /(\.test\.|__tests__|[\\/]test[\\/])/.test(file);

/** The text from `start` up to the end of a JSX opening tag, skipping braces and strings. */
function openingTag(text, start) {
  let depth = 0;
  let quote = null;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = null;
    } else if (c === '"' || c === "'" || c === '`') quote = c;
    else if (c === '{') depth++;
    else if (c === '}') depth--;
    else if (c === '>' && depth === 0) return text.slice(start, i + 1);
  }
  return text.slice(start);
}

/** The value text of one attribute of a tag: a quoted string or a balanced {...}. */
function attribute(tag, name) {
  const m = new RegExp(`\\s${name}\\s*=\\s*`).exec(tag);
  if (!m) return null;
  let i = m.index + m[0].length;
  if (tag[i] === '"' || tag[i] === "'") {
    const end = tag.indexOf(tag[i], i + 1);
    return tag.slice(i, end + 1);
  }
  if (tag[i] !== '{') return null;
  let depth = 0;
  for (let j = i; j < tag.length; j++) {
    if (tag[j] === '{') depth++;
    else if (tag[j] === '}' && --depth === 0) return tag.slice(i, j + 1);
  }
  return null;
}

const literals = (text) =>
  [...(text ?? '').matchAll(/'([^'\\]*)'|"([^"\\]*)"/g)].map((m) => m[1] ?? m[2]);

const lineOf = (text, index) => text.slice(0, index).split('\n').length;

/**
 * Every use found under `dir`: { name, family, fonts: ['mdi' | 'mi', ...], file, line, test }.
 * A use lists more than one font when its family is chosen at run time.
 */
function scanIconUses(dir) {
  const uses = [];
  for (const file of sourceFiles(dir)) {
    const text = fs.readFileSync(file, 'utf8');
    const rel = path.relative(path.dirname(dir), file).split(path.sep).join('/');
    const add = (names, families, index) => {
      const fonts = [...new Set((families.length ? families : [MDI]).map(fontOf))];
      for (const name of names) {
        if (name)
          uses.push({ name, fonts, file: rel, line: lineOf(text, index), test: isTestFile(file) });
      }
    };
    for (const m of text.matchAll(/<Icon\b/g)) {
      const tag = openingTag(text, m.index);
      add(literals(attribute(tag, 'name')), literals(attribute(tag, 'fromFontFamily')), m.index);
    }
    for (const m of text.matchAll(/\biconNames\(([^)]*)\)/g)) {
      const found = literals(m[1]);
      const family = found[0] === MDI || found[0] === MI ? [found.shift()] : [];
      add(found, family, m.index);
    }
    for (const m of text.matchAll(/\bicon:\s*\{\s*icon:\s*(['"])([^'"]+)\1/g)) {
      if (!LIBRARY_ICONS.has(m[2])) add([m[2]], [MI], m.index);
    }
  }
  return uses;
}

module.exports = { scanIconUses, MDI, MI };
