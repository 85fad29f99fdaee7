/*
 * Renders HTML bodies through HtmlWidget and examines the resulting DOM, so sanitizing, parsing
 * and click handling are exercised together. Fresh services are made before each test, and their
 * launcher records the opened addresses in an array that the link tests compare. The first group
 * checks which markup, styles and frame attributes survive; the second checks where clicks on
 * links, map regions and images lead. The click handler does not wait for a launch, so tests that
 * expect one poll for it, and tests that expect none let pending microtasks run first.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deployment } from '../config';
import {
  createTestServices,
  renderWithServices,
  type TestServices,
} from '../../test/test_services';
import { HtmlWidget } from './html_widget';

let services: TestServices;
let launched: readonly string[];

beforeEach(() => {
  services = createTestServices();
  // Every link the widget lets through reaches the launcher: the filtering is the widget's own.
  services.platform.launcher.canLaunchAnswer = () => true;
  // Read once here and compared after the clicks, so it has to be the very array the launcher
  // appends to. If the launcher swapped in a new array, the link tests would keep looking at the
  // old, empty one.
  launched = services.platform.launcher.launched;
});

afterEach(() => {
  vi.restoreAllMocks();
  // The script payloads set this flag on the window, which outlives a single test. Without the
  // reset, one payload that ran would make the later rows fail too.
  delete (window as { pwned?: boolean }).pwned;
});

/**
 * Returns the widget's outer div, the element that carries the root class and the alignment
 * variable. The body lies inside it, so queries on the result see only what came through the
 * sanitizer. Uses the services of the current test, and so must be called after beforeEach has
 * run.
 */
function renderBody(html: string): HTMLElement {
  const { container } = renderWithServices(<HtmlWidget html={html} textAlign="justify" />, {
    services,
  });
  return container.firstElementChild as HTMLElement;
}

describe('HtmlWidget sanitization', () => {
  // The last column is a selector that must match nothing afterwards. It names the forbidden part,
  // which is not always the whole element: the image is looked up as [onerror] and the script link
  // as a[href], so the picture or the link text may stay as long as the handler or the address is
  // gone.
  it.each([
    ['a script element', '<p>ok</p><script>window.pwned = true</script>', 'script'],
    [
      'an event handler on an image',
      '<img src="x.png" onerror="window.pwned = true">',
      '[onerror]',
    ],
    ['an event handler on a paragraph', '<p onclick="window.pwned = true">ok</p>', '[onclick]'],
    ['a javascript: link', '<a href="javascript:window.pwned=true">tap</a>', 'a[href]'],
    [
      'a javascript: link hidden by case and whitespace',
      '<a href=" JaVaScRiPt:window.pwned=true">tap</a>',
      'a[href]',
    ],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">tap</a>', 'a[href]'],
    ['a frame from a foreign host', '<iframe src="https://evil.example/embed"></iframe>', 'iframe'],
    [
      'a frame from a look-alike host',
      '<iframe src="https://www.youtube.com.evil.example/embed/x"></iframe>',
      'iframe',
    ],
    [
      'a plain-http video frame',
      '<iframe src="http://www.youtube.com/embed/x"></iframe>',
      'iframe',
    ],
    [
      'a frame with inline content',
      '<iframe srcdoc="<script>parent.pwned=true</script>"></iframe>',
      'iframe',
    ],
    ['a style element', '<style>body { display: none }</style><p>ok</p>', 'style'],
    ['an object', '<object data="https://evil.example/x.swf"></object>', 'object'],
    ['an embed', '<embed src="https://evil.example/x.swf">', 'embed'],
    ['a form', '<form action="https://evil.example"><input name="p"></form>', 'form'],
    ['an svg script', '<svg><script>window.pwned = true</script></svg>', 'script'],
  ])('removes %s', (_name, html, selector) => {
    const root = renderBody(html);
    expect(root.querySelector(selector)).toBeNull();
    // A payload could run during rendering and still be absent from the final tree, so the flag is
    // checked as well as the selector. Nothing is clicked here, which leaves the rows that need a
    // click to the selector.
    expect((window as { pwned?: boolean }).pwned).toBeUndefined();
  });

  it('keeps a video frame from the video host, sandboxed', () => {
    const root = renderBody(
      '<iframe src="https://www.youtube.com/embed/abc" allowfullscreen></iframe>',
    );
    const frame = root.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://www.youtube.com/embed/abc');
    // The input has no sandbox attribute, so the one found here was added on the way to the DOM.
    // Only the scripts permission is required; other tokens may stand beside it.
    expect(frame?.getAttribute('sandbox')).toContain('allow-scripts');
  });

  it('keeps harmless inline styles and drops overlay and remote-fetch declarations', () => {
    // Declarations are judged one by one: of the four in this paragraph only the color survives,
    // and the style attribute is not thrown away as a whole. A property that is not set reads as
    // an empty string, so '' below means the declaration is gone.
    const root = renderBody(
      '<p style="color: red; position: fixed; top: 0; background: url(https://evil.example/t.gif)">x</p>',
    );
    const p = root.querySelector('p') as HTMLElement;
    expect(p.style.color).toBe('red');
    expect(p.style.position).toBe('');
    expect(p.style.top).toBe('');
    expect(p.style.background).toBe('');
  });

  // Every way in the table tries to fetch from tracker.example or to lay the body over the screen.
  it.each([
    ['an escaped url()', '<p style="background: u\\72l(https://tracker.example/a.gif)">x</p>'],
    [
      'an escaped property',
      '<p style="backgr\\6fund-image: url(https://tracker.example/a.gif)">x</p>',
    ],
    [
      'image-set()',
      `<p style="background-image: image-set('https://tracker.example/a.gif' 1x)">x</p>`,
    ],
    [
      '-webkit-image-set()',
      `<p style="background: -webkit-image-set('https://tracker.example/a.gif' 1x)">x</p>`,
    ],
    [
      'a url() in a comment-split value',
      '<p style="background: url/**/(https://tracker.example/a.gif)">x</p>',
    ],
    ['@import', '<p style="@import \'https://tracker.example/s.css\'; color: red">x</p>'],
    [
      'a list-style picture',
      '<ul><li style="list-style: url(https://tracker.example/a.gif)">x</li></ul>',
    ],
    ['a border picture', '<p style="border-image: url(https://tracker.example/a.gif) 30">x</p>'],
    ['a cursor picture', '<p style="cursor: url(https://tracker.example/c.cur), auto">x</p>'],
    [
      'an SVG fill',
      '<svg><rect width="9" height="9" fill="url(https://tracker.example/p.svg#g)"/></svg>',
    ],
    [
      'an escaped SVG fill',
      '<svg><rect width="9" height="9" fill="u\\72l(https://tracker.example/p.svg#g)"/></svg>',
    ],
    ['an SVG stroke', '<svg><path d="M0 0" stroke="url(https://tracker.example/p.svg#g)"/></svg>'],
    [
      'an SVG pattern',
      '<svg><defs><pattern id="p"><image href="https://tracker.example/a.gif"/></pattern></defs><rect fill="url(#p)"/></svg>',
    ],
    [
      'an SVG gradient',
      '<svg><linearGradient id="g" href="https://tracker.example/g.svg#x"/><rect fill="url(#g)"/></svg>',
    ],
    [
      'an SVG image by xlink:href',
      '<svg><image xlink:href="https://tracker.example/a.gif"/></svg>',
    ],
    ['an SVG use of a foreign picture', '<svg><use href="https://tracker.example/s.svg#a"/></svg>'],
    [
      'an SVG link to elsewhere by xlink:href',
      '<svg><a xlink:href="https://tracker.example/"><text>x</text></a></svg>',
    ],
    [
      'an SVG filter picture',
      '<svg><filter id="f"><feImage href="https://tracker.example/a.gif"/></filter></svg>',
    ],
    [
      'an SVG animation setting an address',
      '<svg><a href="#x"><set attributeName="href" to="https://tracker.example/"/><text>x</text></a></svg>',
    ],
    [
      'a table background',
      '<table><tr><td background="https://tracker.example/a.gif">x</td></tr></table>',
    ],
    [
      'a fixed overlay',
      '<div style="position: fixed; inset: 0; background: #fff">Session expired</div>',
    ],
    ['an absolute box', '<div style="position:absolute;top:0;left:0;width:100%">x</div>'],
    ['a negative margin', '<div style="margin-top: -400px">x</div>'],
    ['a negative margin inside a shorthand', '<div style="margin: 0 0 -9em 0">x</div>'],
    ['a negative margin in calc()', '<div style="margin-top: calc(0px - 400px)">x</div>'],
    ['a transform', '<div style="transform: translateY(-100%) scale(9)">x</div>'],
    ['translate and scale properties', '<div style="translate: 0 -300px; scale: 20">x</div>'],
    ['a zoom', '<div style="zoom: 40">x</div>'],
    ['a width forced with !important', '<div style="width: 5000px !important">x</div>'],
    ['a custom property', '<div style="--m: -400px; margin-top: var(--m)">x</div>'],
    [
      'a style broken out of its declaration',
      '<div style="color: red;} * { position: fixed }">x</div>',
    ],
  ])('lets %s fetch nothing and cover nothing', (_name, html) => {
    const root = renderBody(html);
    // The serialized markup holds the attributes, styles and text of all nested elements, so one
    // search covers them. The visible text counts too: a new row whose text contains a word such
    // as "position" would fail the pattern below.
    const out = root.innerHTML;
    expect(out).not.toContain('tracker.example');
    // Looks for the syntax itself, not only the host. The backslash catches escapes such as u\72l,
    // which the url pattern would miss. The last two alternatives catch negative lengths: one
    // directly after the colon, as in margin-top: -400px, and one later in a shorthand, as in
    // margin: 0 0 -9em 0. Even a reference inside the body, such as fill="url(#p)", may not
    // remain.
    expect(out).not.toMatch(
      /url\s*\(|image-set|\\|@import|position|inset|transform|translate|scale|zoom|important|var\(|calc|:\s*-|\s-\d/i,
    );
    // The ending matches both href and xlink:href. An address that stays must point inside the
    // page, as #x does in the animation row; elements that lost theirs have nothing to check.
    for (const el of root.querySelectorAll<HTMLElement | SVGElement>('*')) {
      for (const attr of Array.from(el.attributes))
        if (attr.name.endsWith('href')) expect(attr.value, attr.name).toMatch(/^#/);
    }
  });

  it.each([
    ['camera, microphone and position', 'camera *; microphone *; geolocation *', null],
    [
      'the player features with origin lists',
      'autoplay *; encrypted-media; fullscreen https://evil.example; picture-in-picture',
      'autoplay; encrypted-media; fullscreen; picture-in-picture',
    ],
    ['a mix', 'accelerometer; autoplay; clipboard-write; gyroscope; payment; usb', 'autoplay'],
  ])('limits a video frame asking for %s to what the player needs', (_name, allow, kept) => {
    const root = renderBody(
      `<iframe src="https://www.youtube.com/embed/abc" allow="${allow}"></iframe>`,
    );
    expect(root.querySelector('iframe')?.getAttribute('allow') ?? null).toBe(kept);
  });

  it('decodes character references', () => {
    // Covers named, decimal and hexadecimal references. The last one, 1F600, lies beyond 16 bits
    // and takes two code units in a JavaScript string, so it would come out garbled if it were cut
    // to one.
    const root = renderBody('<p>Tom &amp; Jerry &eacute;t&eacute; &#8220;x&#8221; &#x1F600;</p>');
    expect(root.textContent).toBe('Tom & Jerry été “x” 😀');
  });

  it('renders tables without dropping cells', () => {
    // The line breaks and spaces between the tags become text nodes inside the table and its rows,
    // where React does not accept them. The widget filters those out, and this checks that the
    // filter leaves the th and td cells with their text.
    const root = renderBody('<table>\n <tr>\n  <th>Level</th>\n  <td>12</td>\n </tr>\n</table>');
    expect(root.querySelector('th')?.textContent).toBe('Level');
    expect(root.querySelector('td')?.textContent).toBe('12');
    expect(root.querySelector('tr')).not.toBeNull();
  });

  it('passes the paragraph alignment to its paragraphs', () => {
    const root = renderBody('<p>x</p>');
    // The alignment is set once on the outer div as a custom property, not on each paragraph;
    // renderBody passes "justify" for every body.
    expect(root.style.getPropertyValue('--html-text-align')).toBe('justify');
    // Holds only while the test setup leaves CSS module class names unscoped, so that styles.root
    // is plainly "root".
    expect(root).toHaveClass('root');
  });
});

describe('HtmlWidget links and images', () => {
  // The query is joined straight to the configured value, so any separator after the scheme has to
  // be part of that value.
  const gameLink = `${Deployment.gameUrlScheme}view=layout&code=1`;

  it.each([
    ['https', 'https://example.com/page'],
    ['mailto', 'mailto:hello@example.com'],
    ['the game scheme', gameLink],
  ])('a %s link opens through the launcher, not the browser', async (_name, href) => {
    renderBody(`<p>See <a href="${href}" target="_blank">here</a></p>`);
    const link = screen.getByText('here');
    expect(link).not.toHaveAttribute('target');
    // Built by hand to keep hold of the event: defaultPrevented then tells whether the browser's
    // own navigation was cancelled. That needs cancelable, and bubbles is needed because React
    // listens at the root container, not on the link.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // Comparing the whole list demands exactly one launch, with the address unchanged.
    await vi.waitFor(() => expect(launched).toEqual([href]));
  });

  // An image and the map it names through usemap, with a single region carrying the address under
  // test. The target would load the address in the topmost window, so the tests can tell whether
  // it was removed.
  const imageMap = (href: string) =>
    `<p><img src="https://example.com/m.png" usemap="#m" alt="map"></p>` +
    `<map name="m"><area shape="rect" coords="0,0,10,10" href="${href}" target="_top" alt="region"></map>`;

  it.each([
    ['an https address', 'https://example.com/page'],
    ['a game link', gameLink],
  ])('an image-map region with %s opens through the launcher', async (_name, href) => {
    const root = renderBody(imageMap(href));
    const area = root.querySelector('area') as HTMLElement;
    expect(area).not.toHaveAttribute('target');
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    area.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    await vi.waitFor(() => expect(launched).toEqual([href]));
  });

  it('drops the address of an image-map region with a script scheme', async () => {
    const root = renderBody(imageMap('javascript:window.pwned=true'));
    const area = root.querySelector('area') as HTMLElement | null;
    // Two outcomes count as dropped: the region is gone altogether, or it stays without an href.
    // The optional calls here and on the click let both pass.
    expect(area?.getAttribute('href') ?? null).toBeNull();
    area?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // Gives a launch started by the click one turn of the microtask queue to be recorded before
    // the list is expected to be empty.
    await Promise.resolve();
    expect(launched).toEqual([]);
  });

  it('ignores a link with an empty address', async () => {
    // Whether the sanitizer keeps the empty href or removes it, the widget reads an empty string.
    // Its click handler then cancels the default action and stops before the launcher.
    renderBody('<a href="">empty</a>');
    fireEvent.click(screen.getByText('empty'));
    await Promise.resolve();
    expect(launched).toEqual([]);
  });

  it('does nothing when an image is tapped', async () => {
    renderBody('<p><img src="https://example.com/a.png" alt="pic"></p>');
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    screen.getByAltText('pic').dispatchEvent(event);
    await Promise.resolve();
    expect(launched).toEqual([]);
    // Links have their default action cancelled, but the widget attaches no handler to an image,
    // so the event must come through untouched.
    expect(event.defaultPrevented).toBe(false);
  });
});
