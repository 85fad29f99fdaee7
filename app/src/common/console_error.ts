/** A refusal or failure of the console's API, with the backend's reason when it gave one. */
export class ConsoleError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ConsoleError';
  }

  /** What a screen shows for a failure of any kind. */
  static text(error: unknown): string {
    return error instanceof Error ? error.message : String(error);
  }
}
