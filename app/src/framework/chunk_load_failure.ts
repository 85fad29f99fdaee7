// What a lazy import fails with once its retry has failed too.
/** A chunk that could not be fetched twice running. */
export class ChunkLoadFailure extends Error {
  constructor(
    readonly reason: unknown,
    /** The server holds another build than the page's: the chunk is gone for good. */
    readonly newVersion: boolean,
  ) {
    super(newVersion ? 'A newer build is deployed' : 'Code could not be fetched');
    this.name = 'ChunkLoadFailure';
  }
}
