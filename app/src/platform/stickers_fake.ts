// A sticker bridge for tests: it behaves as the messaging app would, and a
// test decides when and how each add is answered.
import {
  notifyStickerListener,
  type StickerAddAction,
  type StickerAddListener,
  type StickerBridge,
  type StickerTarget,
} from './stickers';

export interface FakeStickerAdd {
  identifier: string;
  name: string;
  target: StickerTarget;
}

export class FakeStickerBridge implements StickerBridge {
  /** The packs the messaging app has; a test may change it "outside the app". */
  readonly installed = new Set<string>();
  readonly adds: FakeStickerAdd[] = [];
  /** Identifiers asked about, in order. */
  readonly queries: string[] = [];
  /** When set, queries fail with it (a function picks the packs whose query fails). */
  queryFailure: Error | ((identifier: string) => Error | null) | null = null;
  private readonly _pending: Array<{ add: FakeStickerAdd; listener: StickerAddListener }> = [];
  private _heldQueries: Array<() => void> | null = null;

  /** Adds waiting for `respond`. */
  get pending(): number {
    return this._pending.length;
  }

  addStickerPack(
    identifier: string,
    name: string,
    target: StickerTarget,
    listener: StickerAddListener,
  ): void {
    const add = { identifier, name, target };
    this.adds.push(add);
    if (this.installed.has(identifier)) {
      // The messaging app answers at once, without asking the user.
      queueMicrotask(() => notifyStickerListener(listener, 'alreadyAdded', true, null));
      return;
    }
    this._pending.push({ add, listener });
  }

  /** Answers the oldest waiting add; success and added leave the pack installed. */
  respond(action: StickerAddAction, error: string | null = null): void {
    const next = this._pending.shift();
    if (!next) throw new Error('no sticker add is waiting');
    if (action === 'success' || action === 'added' || action === 'alreadyAdded')
      this.installed.add(next.add.identifier);
    const result = action === 'success' || action === 'added' || action === 'alreadyAdded';
    notifyStickerListener(next.listener, action, result, action === 'error' ? error : null);
  }

  /** Makes later queries wait until `releaseQueries()`. */
  holdQueries(): void {
    this._heldQueries ??= [];
  }

  /** Lets held queries answer, oldest first or, to mimic a slow reply overtaken, newest first. */
  releaseQueries(order: 'oldestFirst' | 'newestFirst' = 'oldestFirst'): void {
    const held = this._heldQueries ?? [];
    this._heldQueries = null;
    for (const resume of order === 'newestFirst' ? held.reverse() : held) resume();
  }

  /** Answers with the state at the time of asking, even when held. */
  async isStickerPackInstalled(identifier: string): Promise<boolean> {
    this.queries.push(identifier);
    const failure =
      typeof this.queryFailure === 'function' ? this.queryFailure(identifier) : this.queryFailure;
    const answer = this.installed.has(identifier);
    const held = this._heldQueries;
    if (held) await new Promise<void>((resolve) => held.push(resolve));
    if (failure) throw failure;
    return answer;
  }
}
