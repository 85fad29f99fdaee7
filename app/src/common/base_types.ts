/** A home village base type; id 0 means no type filter. */
export interface BaseType {
  readonly id: number;
  readonly name: string;
  /** Our own icon under images/base_types/. */
  readonly icon: string;
}

export const BASE_TYPES: readonly BaseType[] = Object.freeze([
  { id: 0, name: 'All', icon: 'all.svg' },
  { id: 1, name: 'Farming Base', icon: 'farming.svg' },
  { id: 2, name: 'Trophy Base', icon: 'trophy.svg' },
  { id: 3, name: 'CWL Base', icon: 'cwl.svg' },
  { id: 4, name: 'War Base', icon: 'clan_war.svg' },
  { id: 5, name: 'Legend Base', icon: 'legend.svg' },
  { id: 6, name: 'Anti 2 Star Base', icon: '2star.svg' },
  { id: 7, name: 'Anti 3 Star Base', icon: 'anti_3.svg' },
  { id: 8, name: 'Others', icon: 'other.svg' },
]);

/** The types a layout is filed under: every one but "All", which is no filter. */
export const LAYOUT_TYPES: readonly BaseType[] = BASE_TYPES.filter((type) => type.id > 0);
