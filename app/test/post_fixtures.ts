// Post objects and pages as the backend sends them.

let nextId = 1;

export function postJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  const id = nextId++;
  return {
    id,
    title: `Post ${id}`,
    content: '<p>body</p>',
    cover_image: `cover${id}.jpg`,
    youtube: 'https://youtu.be/abc',
    link: 'https://example.org/t',
    created_at: '2020-08-05 14:30:00',
    post_type: 1,
    views: '12',
    likes: 3,
    category: 5,
    ...over,
  };
}

/** A page of `count` posts with the given page size. */
export function pageJson(count: number, perPage: number, over: Record<string, unknown> = {}) {
  return {
    data: Array.from({ length: count }, () => postJson(over)),
    per_page: perPage,
    total: 99,
  };
}
