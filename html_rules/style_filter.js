// @ts-check
// Inline styles of post bodies, reduced to an allow-list checked on the
// parsed declarations: text, colour, spacing and borders, with plain values.
// Nothing that fetches (url(), image-set(), @import), nothing that moves a box
// out of its place (positioning, transforms, negative margins), no escapes
// (they can spell any of these another way) and no !important.
import parse from 'css-tree/parser';

/** @typedef {import('css-tree').CssNode} CssNode */
/** @typedef {'length' | 'color' | 'number' | 'family'} Form */
/** @typedef {{ forms: readonly Form[]; keywords?: readonly string[] }} Rule */

const BORDER_STYLES = ['none', 'solid', 'dashed', 'dotted', 'double', 'groove', 'ridge'];
/** @type {Rule} */
const spacing = { forms: ['length'], keywords: ['auto'] };
/** @type {Rule} */
const border = { forms: ['length', 'color'], keywords: [...BORDER_STYLES, 'thin', 'medium'] };

/** @type {Record<string, Rule>} */
const RULES = {
  color: { forms: ['color'] },
  'background-color': { forms: ['color'] },
  'font-size': {
    forms: ['length'],
    keywords: ['small', 'medium', 'large', 'x-large', 'xx-large', 'smaller', 'larger'],
  },
  'font-weight': { forms: ['number'], keywords: ['normal', 'bold', 'bolder', 'lighter'] },
  'font-style': { forms: [], keywords: ['normal', 'italic', 'oblique'] },
  'font-family': { forms: ['family'] },
  'text-align': { forms: [], keywords: ['left', 'right', 'center', 'justify', 'start', 'end'] },
  'text-decoration': {
    forms: ['color'],
    keywords: ['none', 'underline', 'overline', 'line-through', 'solid', 'dotted', 'wavy'],
  },
  'text-transform': { forms: [], keywords: ['none', 'uppercase', 'lowercase', 'capitalize'] },
  'text-indent': { forms: ['length'] },
  'line-height': { forms: ['number'], keywords: ['normal'] },
  'letter-spacing': { forms: ['length'], keywords: ['normal'] },
  'word-spacing': { forms: ['length'], keywords: ['normal'] },
  'white-space': { forms: [], keywords: ['normal', 'nowrap', 'pre', 'pre-wrap', 'pre-line'] },
  'vertical-align': { forms: [], keywords: ['top', 'middle', 'bottom', 'baseline'] },
  'list-style-type': {
    forms: [],
    keywords: ['none', 'disc', 'circle', 'square', 'decimal', 'lower-alpha', 'upper-alpha'],
  },
  'border-collapse': { forms: [], keywords: ['collapse', 'separate'] },
  'border-radius': { forms: ['length'] },
  width: spacing,
  height: spacing,
  ...Object.fromEntries(
    ['', '-top', '-right', '-bottom', '-left'].flatMap((side) => [
      [`margin${side}`, spacing],
      [`padding${side}`, { forms: ['length'] }],
      [`border${side}`, border],
      [`border${side}-width`, { forms: ['length'], keywords: ['thin', 'medium', 'thick'] }],
      [`border${side}-style`, { forms: [], keywords: BORDER_STYLES }],
      [`border${side}-color`, { forms: ['color'] }],
    ]),
  ),
};

const UNITS = new Set(['px', 'em', 'rem', 'pt', 'ex', 'ch']);
const COLOR_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla']);

/** @param {string} value */
function isPlainNumber(value) {
  return /^\d*\.?\d+$/.test(value);
}

/**
 * One node of a value: allowed for the rule or not. Functions other than colours are never allowed.
 * @param {CssNode} node
 * @param {Rule} rule
 */
function allowedNode(node, rule) {
  const forms = rule.forms;
  switch (node.type) {
    case 'Dimension':
      return (
        forms.includes('length') && isPlainNumber(node.value) && UNITS.has(node.unit.toLowerCase())
      );
    case 'Percentage':
      return forms.includes('length') && isPlainNumber(node.value);
    case 'Number':
      return (
        isPlainNumber(node.value) &&
        (forms.includes('number') || (forms.includes('length') && Number(node.value) === 0))
      );
    case 'Hash':
      return forms.includes('color');
    case 'Identifier':
      return (
        (rule.keywords ?? []).includes(node.name.toLowerCase()) ||
        forms.includes('color') ||
        forms.includes('family')
      );
    case 'String':
      return forms.includes('family');
    case 'Operator':
      return node.value === ',' && (forms.includes('family') || forms.includes('color'));
    case 'Function':
      return forms.includes('color') && COLOR_FUNCTIONS.has(node.name.toLowerCase());
    default:
      return false;
  }
}

/**
 * What a colour function may hold: plain numbers, percentages, angles and separators.
 * @param {CssNode} node
 */
function allowedColorArgument(node) {
  switch (node.type) {
    case 'Number':
    case 'Percentage':
      return isPlainNumber(node.value);
    case 'Dimension':
      return isPlainNumber(node.value) && node.unit.toLowerCase() === 'deg';
    case 'Operator':
      return node.value === ',' || node.value === '/';
    default:
      return false;
  }
}

/** @param {import('css-tree').Declaration} declaration */
function allowedDeclaration(declaration) {
  const rule = RULES[declaration.property.toLowerCase()];
  if (!rule || declaration.important) return false;
  const value = declaration.value;
  if (value.type !== 'Value' || value.children.isEmpty) return false;
  let ok = true;
  value.children.forEach((node) => {
    if (!allowedNode(node, rule)) ok = false;
    else if (node.type === 'Function')
      node.children.forEach((argument) => {
        if (!allowedColorArgument(argument)) ok = false;
      });
  });
  return ok;
}

/**
 * The declarations of a style attribute that pass the allow-list, written out again.
 * @param {string} style
 * @returns {string}
 */
export function cleanStyle(style) {
  // An escape can spell "url(" or a property another way, so a value with one is refused whole.
  if (/[\\@]|\/\*/.test(style)) return '';
  let broken = false;
  const list = parse(style, {
    context: 'declarationList',
    positions: true,
    onParseError: () => {
      broken = true;
    },
  });
  if (broken || list.type !== 'DeclarationList') return '';
  /** @type {string[]} */
  const kept = [];
  list.children.forEach((/** @type {CssNode} */ node) => {
    if (node.type === 'Declaration' && allowedDeclaration(node))
      kept.push(
        `${node.property.toLowerCase()}: ${style.slice(node.value.loc?.start.offset, node.value.loc?.end.offset).trim()}`,
      );
  });
  return kept.join('; ');
}
