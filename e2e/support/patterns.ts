/** A pattern for a text that begins with `text` exactly (its special characters taken as such). */
export function beginsWith(text: string, after = ''): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}${after}`);
}
