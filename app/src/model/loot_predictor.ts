/** One reading of the loot series: when it was taken and the loot level then. */
export class LootPredictor {
  constructor(
    readonly date: Date,
    readonly value: number,
  ) {
    Object.freeze(this);
  }

  /** A reading from a Unix time in seconds, as a local date-time. */
  static fromUnixSeconds(seconds: number, value: number): LootPredictor {
    return new LootPredictor(new Date(seconds * 1000), value);
  }
}
