export interface Page<T> {
  data: T[];
  per_page: number;
  current_page: number;
  last_page: number;
  total: number;
}

export function pageOf<T>(data: T[], page: number, perPage: number, total: number): Page<T> {
  return { data, per_page: perPage, current_page: page, last_page: Math.max(1, Math.ceil(total / perPage)), total };
}
