/** One line of the audit log: who did what to which record, when. */
export class AuditEntry {
  readonly id: number;
  readonly at: string;
  readonly actor: string;
  readonly action: string;
  readonly target: string;
  readonly targetId: number | null;
  readonly detail: string;

  constructor(json: Record<string, unknown>) {
    const text = (key: string) => (typeof json[key] === 'string' ? json[key] : '');
    this.id = Number(json['id']);
    this.at = text('at');
    this.actor = text('actor');
    this.action = text('action');
    this.target = text('target');
    this.targetId = typeof json['target_id'] === 'number' ? json['target_id'] : null;
    this.detail = text('detail');
  }

  /** "clan_listing 12" as "clan listing #12". */
  get record(): string {
    const what = this.target.replace(/_/g, ' ');
    return this.targetId === null ? what : `${what} #${this.targetId}`;
  }
}
