export type ReviewKind = 'listing' | 'submission';

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

// Every field the form stored, in the order a reviewer reads them.
const FIELDS: Record<ReviewKind, [label: string, key: string][]> = {
  listing: [
    ['Clan name', 'clan_name'],
    ['Clan tag', 'clan_tag'],
    ['Message', 'msg'],
    ['Requirement', 'requirement'],
    ['Discord', 'discord_url'],
    ['Sent', 'created_at'],
  ],
  submission: [
    ['Name', 'name'],
    ['Email', 'email'],
    ['Hall level', 'level'],
    ['Base type', 'type'],
    ['Link', 'link'],
    ['Sent', 'created_at'],
  ],
};

/** A clan listing or base submission waiting for review, every field as the backend holds it. */
export class ReviewItem {
  readonly id: number;
  readonly fields: readonly { label: string; value: string }[];

  constructor(
    readonly kind: ReviewKind,
    json: Record<string, unknown>,
  ) {
    this.id = Number(json['id']);
    this.fields = FIELDS[kind].map(([label, key]) => ({ label, value: text(json[key]) }));
  }

  get key(): string {
    return `${this.kind}-${this.id}`;
  }
}
