/*
 * Pins down how many slots the strip gets for a given number of held posts, and which slot is
 * empty. Post i has the id 100 + i, so the expected ids show order and position at once.
 */
import { otherPostsSlots } from './other_posts_slots';

const posts = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i }));
const ids = (slots: Array<{ id: number } | null>) => slots.map((s) => s?.id ?? null);

describe('otherPostsSlots', () => {
  it.each([
    // held, viewed index, shown ids (null = empty slot)
    [0, -1, []],
    [1, 0, []],
    [2, 0, [null]],
    [2, 1, [100]],
    [4, 1, [100, null, 102]],
    [5, 4, [100, 101, 102, 103]],
    [6, 0, [null, 101, 102, 103, 104, 105]],
    [6, 5, [100, 101, 102, 103, 104, null]],
    [10, 8, [100, 101, 102, 103, 104, 105]],
    [10, 3, [100, 101, 102, null, 104, 105]],
  ])('%i posts held, viewing index %i', (held, viewed, expected) => {
    const list = posts(held);
    // Index -1 finds no post and falls back to the id -1, which no made-up post has.
    const viewedId = list[viewed]?.id ?? -1;
    expect(ids(otherPostsSlots(list, viewedId))).toEqual(expected);
  });

  // Four held posts still give three slots, so 103 is left out although nothing is being viewed.
  it('a viewed post that is not held empties no slot', () => {
    expect(ids(otherPostsSlots(posts(4), 999))).toEqual([100, 101, 102]);
  });
});
