import type { DOMPurify } from 'dompurify';

/** The declarations of a style attribute that pass the allow-list, written out again. */
export function cleanStyle(style: string): string;
/** The purifier with the body rules' hooks, added once. */
export function withBodyHooks(purifier: DOMPurify): DOMPurify;
/** A game URL scheme ("name://") as the bare scheme name links are checked against. */
export function schemeName(urlScheme: string): string;
/** A post body reduced to what is safe to render, by DOMPurify over the caller's DOM. */
export function sanitizeBody(purifier: DOMPurify, html: string, gameScheme: string): string;
