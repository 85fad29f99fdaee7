import { Utils } from './utils';

const excerpts = new WeakMap<object, string>();

/**
 * The excerpt of a post's body, made once per record: cards re-render as
 * lists scroll, and stripping a long body each time costs a frame.
 */
export function postExcerpt(post: { readonly content: string }): string {
  let excerpt = excerpts.get(post);
  if (excerpt === undefined) {
    excerpt = Utils.getExcerpt(post.content);
    excerpts.set(post, excerpt);
  }
  return excerpt;
}
