// Renders an HTML body from the backend. Every body is sanitized first: no
// script, event handler, script link or foreign frame reaches the DOM. Links
// and image-map regions open through Utils.launchURL; images do nothing when tapped.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import parse, {
  attributesToProps,
  domToReact,
  Element,
  type DOMNode,
  type HTMLReactParserOptions,
} from 'html-react-parser';
import {
  createElement,
  useMemo,
  type CSSProperties,
  type MouseEvent,
  type ReactElement,
} from 'react';
import { gameSchemeName } from '../platform/launch_rule';
import type { LinkPlatform } from './open_link';
import { useServices } from './app_services';
import { cleanStyle } from './style_filter';
import { Utils } from './utils';
import styles from './html_widget.module.css';

/** Hosts whose players may be embedded in a body. */
const FRAME_HOSTS = new Set([
  'www.youtube.com',
  'youtube.com',
  'm.youtube.com',
  'www.youtube-nocookie.com',
  'youtube-nocookie.com',
]);

// Tags whose whitespace-only children the DOM would not accept.
const TABLE_PARTS = new Set(['table', 'thead', 'tbody', 'tfoot', 'tr', 'colgroup']);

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

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function isAllowedFrame(src: string): boolean {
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

function frameAllow(value: string): string {
  return value
    .split(';')
    .map((entry) => entry.trim().split(/\s+/)[0]?.toLowerCase() ?? '')
    .filter((feature) => FRAME_FEATURES.has(feature))
    .join('; ');
}

let purifier: Purifier | null = null;

function getPurifier(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName !== 'iframe') return;
    const frame = node as HTMLElement;
    if (!isAllowedFrame(frame.getAttribute('src') ?? '')) frame.parentNode?.removeChild(frame);
  });
  p.addHook('uponSanitizeAttribute', (node, data) => {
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
  p.addHook('afterSanitizeAttributes', (node) => {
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
  purifier = p;
  return p;
}

/** The body reduced to what is safe to render. */
export function sanitizeHtml(html: string): string {
  const scheme = escapeRegExp(gameSchemeName());
  return getPurifier().sanitize(html, {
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

function onLinkClick(platform: LinkPlatform, href: string) {
  return (event: MouseEvent<HTMLElement>) => {
    event.preventDefault();
    if (href.trim() !== '') void Utils.launchURL(platform, href);
  };
}

function options(platform: LinkPlatform): HTMLReactParserOptions {
  const opts: HTMLReactParserOptions = {
    replace(node: DOMNode) {
      if (!(node instanceof Element)) return undefined;
      if (node.name === 'a') {
        const href = node.attribs.href ?? '';
        return (
          <a
            {...attributesToProps(node.attribs)}
            href={href || undefined}
            rel="noopener noreferrer"
            onClick={onLinkClick(platform, href)}
          >
            {domToReact(node.children as DOMNode[], opts)}
          </a>
        );
      }
      if (node.name === 'area') {
        // An image map's region is a link too: left alone it would take the whole app away.
        const href = node.attribs.href ?? '';
        return (
          <area
            {...attributesToProps(node.attribs)}
            href={href || undefined}
            rel="noopener noreferrer"
            onClick={onLinkClick(platform, href)}
          />
        );
      }
      if (TABLE_PARTS.has(node.name)) {
        const children = (node.children as DOMNode[]).filter(
          (c) => c.type !== 'text' || c.data.trim() !== '',
        );
        return createElement(
          node.name,
          attributesToProps(node.attribs),
          domToReact(children, opts),
        );
      }
      return undefined;
    },
  };
  return opts;
}

/** Text typed by a player: paragraphs and line breaks, nothing else, not even attributes. */
export function sanitizeParagraphs(html: string): string {
  return getPurifier().sanitize(html, { ALLOWED_TAGS: ['p', 'br'], ALLOWED_ATTR: [] });
}

export interface HtmlWidgetProps {
  html: string;
  /** The body is a player's text: only paragraphs and line breaks are kept. */
  paragraphsOnly?: boolean;
  /** Alignment of paragraphs. */
  textAlign?: CSSProperties['textAlign'];
  className?: string;
}

export function HtmlWidget({
  html,
  paragraphsOnly,
  textAlign,
  className,
}: HtmlWidgetProps): ReactElement {
  const { platform } = useServices();
  const content = useMemo(
    () => parse(paragraphsOnly ? sanitizeParagraphs(html) : sanitizeHtml(html), options(platform)),
    [html, paragraphsOnly, platform],
  );
  const style = textAlign ? ({ '--html-text-align': textAlign } as CSSProperties) : undefined;
  return (
    <div className={className ? `${styles.root} ${className}` : styles.root} style={style}>
      {content}
    </div>
  );
}
