import { Deployment } from '../config';

/** The game's scheme name: its URL scheme prefix without "://". */
export function gameSchemeName(): string {
  return Deployment.gameUrlScheme.replace(/:(\/\/)?$/, '').toLowerCase();
}

/** The schemes a link may open with: the web, mail and the game itself. */
export function allowedLaunchSchemes(): string[] {
  return ['https', 'http', 'mailto', gameSchemeName()];
}

/** The link's scheme in lower case, or null when the text is not an absolute URL. */
export function launchScheme(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return parsed.protocol.replace(/:$/, '').toLowerCase();
}

export function isAllowedLaunchUrl(url: string): boolean {
  const scheme = launchScheme(url);
  return scheme !== null && allowedLaunchSchemes().includes(scheme);
}

/** http(s) and mailto open in a browser or mail app; anything else is the game's own link. */
export function isWebOrMailScheme(scheme: string): boolean {
  return scheme === 'https' || scheme === 'http' || scheme === 'mailto';
}
