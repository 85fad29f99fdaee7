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

// Declarations that could lay content over the app or fetch from elsewhere.
const UNSAFE_STYLE = /url\s*\(|expression\s*\(|javascript:|@import|behavior\s*:|-moz-binding/i;
const UNSAFE_PROPERTY = /^(position|z-index|inset|top|left|right|bottom)$/i;

function cleanStyle(value: string): string {
  return value
    .split(';')
    .map((d) => d.trim())
    .filter((d) => {
      if (!d) return false;
      const colon = d.indexOf(':');
      if (colon <= 0) return false;
      return !UNSAFE_PROPERTY.test(d.slice(0, colon).trim()) && !UNSAFE_STYLE.test(d);
    })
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
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = cleanStyle(data.attrValue);
      if (!data.attrValue) data.keepAttr = false;
    }
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    const tag = node.nodeName.toLowerCase();
    if (tag === 'a' || tag === 'area') {
      node.removeAttribute('target');
      node.setAttribute('rel', 'noopener noreferrer');
    } else if (tag === 'iframe') {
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
    FORBID_ATTR: ['srcdoc', 'formaction', 'ping'],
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

export interface HtmlWidgetProps {
  html: string;
  /** Alignment of paragraphs. */
  textAlign?: CSSProperties['textAlign'];
  className?: string;
}

export function HtmlWidget({ html, textAlign, className }: HtmlWidgetProps): ReactElement {
  const { platform } = useServices();
  const content = useMemo(() => parse(sanitizeHtml(html), options(platform)), [html, platform]);
  const style = textAlign ? ({ '--html-text-align': textAlign } as CSSProperties) : undefined;
  return (
    <div className={className ? `${styles.root} ${className}` : styles.root} style={style}>
      {content}
    </div>
  );
}
