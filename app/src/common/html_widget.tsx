// Renders an HTML body from the backend. Every body is sanitized first: no
// script, event handler, script link or foreign frame reaches the DOM. Links
// and image-map regions open through Utils.launchURL; images do nothing when tapped.
import { sanitizeBody, withBodyHooks } from '@ravelin/html-rules';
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
  useContext,
  useMemo,
  type CSSProperties,
  type MouseEvent,
  type ReactElement,
} from 'react';
import { gameSchemeName } from '../platform/launch_rule';
import type { LinkPlatform } from './open_link';
import { ServicesContext } from './app_services';
import { Utils } from './utils';
import styles from './html_widget.module.css';

// Tags whose whitespace-only children the DOM would not accept.
const TABLE_PARTS = new Set(['table', 'thead', 'tbody', 'tfoot', 'tr', 'colgroup']);

let purifier: Purifier | null = null;

function getPurifier(): Purifier {
  purifier ??= withBodyHooks(DOMPurify(window));
  return purifier;
}

/** The body reduced to what is safe to render, by the rules the backend stores it with. */
export function sanitizeHtml(html: string): string {
  return sanitizeBody(getPurifier(), html, gameSchemeName());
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
  /** Where tapped links go: the app's own launcher unless given (a preview follows none). */
  linkPlatform?: LinkPlatform;
}

export function HtmlWidget({
  html,
  paragraphsOnly,
  textAlign,
  className,
  linkPlatform,
}: HtmlWidgetProps): ReactElement {
  const services = useContext(ServicesContext);
  const platform = linkPlatform ?? services?.platform;
  if (!platform) throw new Error('no AppServices: render inside <ServicesContext.Provider>');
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
