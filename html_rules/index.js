// @ts-check
// What a post body may hold, for DOMPurify: the app applies it before it
// draws a body, the backend before it stores one, each with its own DOM.
// No script, event handler, script link or foreign frame gets through.
import { cleanStyle } from './style_filter.js';

export { cleanStyle };

/** @typedef {import('dompurify').DOMPurify} Purifier */

/** Hosts whose players may be embedded in a body. */
const FRAME_HOSTS = new Set([
  'www.youtube.com',
  'youtube.com',
  'm.youtube.com',
  'www.youtube-nocookie.com',
  'youtube-nocookie.com',
]);

const FORBID_TAGS = [
  // SVG paint servers and elements that fetch or rewrite attributes.
  'lineargradient',
  'radialgradient',
  'pattern',
  'image',
  'feimage',
  'use',
  'filter',
  'mask',
  'animate',
  'animatemotion',
  'animatetransform',
  'set',
  'style',
  'object',
  'embed',
  'form',
  'base',
  'link',
  'meta',
  'frame',
  'frameset',
  'portal',
];

/** @param {string} text */
function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** @param {string} src */
function isAllowedFrame(src) {
  try {
    const url = new URL(src);
    return url.protocol === 'https:' && FRAME_HOSTS.has(url.hostname.toLowerCase());
  } catch {
    return false;
  }
}

const SVG_NS = 'http://www.w3.org/2000/svg';

// An SVG attribute is a CSS value: a paint server or a picture from elsewhere, spelled with escapes or not.
const FETCHING_VALUE = /url\s*\(|image-set\s*\(|\\/i;

// What the video player needs of its frame; a body cannot hand a frame the camera or the position.
const FRAME_FEATURES = new Set(['autoplay', 'encrypted-media', 'fullscreen', 'picture-in-picture']);

/** @param {string} value */
function frameAllow(value) {
  return value
    .split(';')
    .map((entry) => entry.trim().split(/\s+/)[0]?.toLowerCase() ?? '')
    .filter((feature) => FRAME_FEATURES.has(feature))
    .join('; ');
}

/** @type {WeakSet<Purifier>} */
const hooked = new WeakSet();

/**
 * The purifier with the body rules' hooks, added once.
 * @param {Purifier} purifier
 * @returns {Purifier}
 */
export function withBodyHooks(purifier) {
  if (hooked.has(purifier)) return purifier;
  purifier.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName !== 'iframe') return;
    const frame = /** @type {Element} */ (node);
    if (!isAllowedFrame(frame.getAttribute('src') ?? '')) frame.parentNode?.removeChild(frame);
  });
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = cleanStyle(data.attrValue);
      if (!data.attrValue) data.keepAttr = false;
    } else if (node.namespaceURI === SVG_NS) {
      // Inside a picture only references to its own parts.
      if (data.attrName === 'href' || data.attrName === 'xlink:href')
        data.keepAttr = data.attrValue.trim().startsWith('#');
      else if (FETCHING_VALUE.test(data.attrValue)) data.keepAttr = false;
    }
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const tag = node.nodeName.toLowerCase();
    if (tag === 'a' || tag === 'area') {
      node.removeAttribute('target');
      node.setAttribute('rel', 'noopener noreferrer');
    } else if (tag === 'iframe') {
      const allow = frameAllow(node.getAttribute('allow') ?? '');
      if (allow) node.setAttribute('allow', allow);
      else node.removeAttribute('allow');
      node.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation');
      node.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
      node.setAttribute('loading', 'lazy');
    }
  });
  hooked.add(purifier);
  return purifier;
}

/**
 * A game URL scheme ("name://") as the bare scheme name links are checked against.
 * @param {string} urlScheme
 */
export function schemeName(urlScheme) {
  return urlScheme.replace(/:(\/\/)?$/, '').toLowerCase();
}

/**
 * A post body reduced to what is safe to render.
 * @param {Purifier} purifier DOMPurify over the caller's DOM
 * @param {string} html
 * @param {string} gameScheme the game's scheme name, without "://"
 * @returns {string}
 */
export function sanitizeBody(purifier, html, gameScheme) {
  const scheme = escapeRegExp(gameScheme);
  return withBodyHooks(purifier).sanitize(html, {
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder'],
    FORBID_TAGS,
    // `background` is a picture address on old table markup.
    FORBID_ATTR: ['srcdoc', 'formaction', 'ping', 'background'],
    // https, http, mailto, the game's scheme, or an address without a scheme.
    ALLOWED_URI_REGEXP: new RegExp(
      `^(?:(?:https?|mailto|${scheme}):|[^a-z]|[a-z+.\\-]+(?:[^a-z+.\\-:]|$))`,
      'i',
    ),
    ALLOW_DATA_ATTR: false,
  });
}
