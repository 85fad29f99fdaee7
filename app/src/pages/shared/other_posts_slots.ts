// Which posts the "other posts" strip of a viewer offers.

/**
 * Six slots when more than five posts are held, else one fewer than held;
 * slot i is post i, left empty (null) when it is the post being viewed.
 */
export function otherPostsSlots<T extends { id: number }>(
  posts: readonly T[],
  viewedId: number,
): Array<T | null> {
  const count = posts.length > 5 ? 6 : Math.max(0, posts.length - 1);
  const slots: Array<T | null> = [];
  for (let i = 0; i < count; i++) {
    const post = posts[i];
    slots.push(post && post.id !== viewedId ? post : null);
  }
  return slots;
}
