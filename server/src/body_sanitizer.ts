import { sanitizeBody, schemeName } from '@ravelin/html-rules';
import type { DOMPurify } from 'dompurify';

let purifier: Promise<DOMPurify> | null = null;

/** DOMPurify over one jsdom window, made for the first body: jsdom takes a while to load. */
function serverPurifier(): Promise<DOMPurify> {
  purifier ??= Promise.all([import('jsdom'), import('dompurify')]).then(
    ([{ JSDOM }, { default: createPurifier }]) =>
      createPurifier(new JSDOM('').window as unknown as Window & typeof globalThis),
  );
  return purifier;
}

/** A post body as it is stored: reduced by the very rules the app draws bodies with. */
export async function storedBody(html: string, gameUrlScheme: string): Promise<string> {
  return sanitizeBody(await serverPurifier(), html, schemeName(gameUrlScheme));
}
