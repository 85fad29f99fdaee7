/**
 * A clan: the player's own clan (tag, name and badge only; the numbers are 0)
 * or a row of a clan ranking (all six fields).
 */
export class ClanModel {
  constructor(
    readonly tag: string | undefined,
    readonly name: string | undefined,
    readonly badgeUrl: string | undefined,
    readonly members = 0,
    readonly points = 0,
    readonly rank = 0,
  ) {}

  /** No clan: empty texts and zero numbers. */
  static empty(): ClanModel {
    return new ClanModel('', '', '');
  }
}
