import { asObject, intAt } from '../model/json_read';

/** A parsed list item with the backend id it came with. */
export interface Keyed<T> {
  readonly id: number;
  readonly record: T;
}

/** Wraps an item parser so that each item keeps its "id", also where the record drops it. */
export function keyedBy<T>(parse: (json: unknown) => T): (json: unknown) => Keyed<T> {
  return (json) => {
    const record = parse(json);
    return { id: intAt(asObject(json, 'item'), 'id'), record };
  };
}

/**
 * The records of `batch` whose id `held` does not hold yet, in order; their ids
 * join `held`. An item published between two page requests shifts the next page
 * by one, so that page repeats what the list already shows.
 */
export function takeUnseen<T>(held: Set<number>, batch: readonly Keyed<T>[]): T[] {
  const fresh: T[] = [];
  for (const { id, record } of batch) {
    if (held.has(id)) continue;
    held.add(id);
    fresh.push(record);
  }
  return fresh;
}
