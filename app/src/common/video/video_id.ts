// Link-to-id conversion for the embedded video player. Only secure links of
// the video service are accepted; anything else gives no id.

const ID = '([A-Za-z0-9_-]{11})';
// After the id: the end, or a character that cannot be part of an id.
const END = '(?:[^A-Za-z0-9_-].*)?$';

const LINK_PATTERNS: readonly RegExp[] = [
  new RegExp(`^https://(?:www\\.|m\\.)?youtube\\.com/watch\\?v=${ID}${END}`),
  new RegExp(`^https://(?:www\\.|m\\.)?youtube(?:-nocookie)?\\.com/embed/${ID}${END}`),
  new RegExp(`^https://youtu\\.be/${ID}${END}`),
];

const BARE_ID = /^[A-Za-z0-9_-]{11}$/;

/** The 11-character video id of `link`, or null when it holds none. */
export function videoIdFromLink(link: string): string | null {
  // A bare id is taken as it is (untrimmed).
  if (BARE_ID.test(link)) return link;
  const trimmed = link.trim();
  for (const pattern of LINK_PATTERNS) {
    const match = pattern.exec(trimmed);
    if (match?.[1]) return match[1];
  }
  return null;
}
