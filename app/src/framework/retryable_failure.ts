// What a screen that could not be made throws in its layer, so the layer's
// error view can try again.
/** A failure that knows how to fetch what failed once more. */
export class RetryableFailure extends Error {
  constructor(
    public failure: unknown,
    private readonly _retry: () => Promise<void>,
    /** The title of the screen that could not be opened. */
    readonly title?: string,
  ) {
    super('Screen could not be opened');
    this.name = 'RetryableFailure';
  }

  /** Fetches again; a new failure replaces the old one and is thrown. */
  async retry(): Promise<void> {
    try {
      await this._retry();
    } catch (error) {
      this.failure = error instanceof RetryableFailure ? error.failure : error;
      throw error;
    }
  }
}
