// A sticker pack shipped among the app's assets, as listed in
// sticker_packs/sticker_packs.json. Identifiers and file names become asset
// paths, so each must be a plain file name.

export const STICKER_PACKS_ASSET = 'sticker_packs/sticker_packs.json';

export class StickerImage {
  constructor(readonly imageFile: string) {}
}

function text(record: Record<string, unknown>, key: string, where: string): string {
  const value = record[key];
  if (typeof value !== 'string') throw new Error(`${where}: ${key} is not a text`);
  return value;
}

function fileName(record: Record<string, unknown>, key: string, where: string): string {
  const value = text(record, key, where);
  if (value === '' || value === '.' || value === '..' || /[/\\\0]/.test(value)) {
    throw new Error(`${where}: ${key} is not a plain file name`);
  }
  return value;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class StickerPack {
  constructor(
    readonly identifier: string,
    readonly name: string,
    readonly publisher: string,
    readonly trayImageFile: string,
    readonly stickers: readonly StickerImage[],
  ) {}

  /** One pack object of the asset; other keys are not read. */
  static fromJson(json: unknown): StickerPack {
    if (!isObject(json)) throw new Error('sticker pack: not an object');
    const identifier = fileName(json, 'identifier', 'sticker pack');
    const where = `sticker pack ${identifier}`;
    const stickers = json.stickers;
    if (!Array.isArray(stickers)) throw new Error(`${where}: stickers is not a list`);
    return new StickerPack(
      identifier,
      text(json, 'name', where),
      text(json, 'publisher', where),
      fileName(json, 'tray_image_file', where),
      stickers.map((s: unknown) => {
        if (!isObject(s)) throw new Error(`${where}: a sticker is not an object`);
        return new StickerImage(fileName(s, 'image_file', where));
      }),
    );
  }

  /** The packs of the asset text, in file order; anything malformed fails the whole file. */
  static listFromAsset(assetText: string): StickerPack[] {
    const decoded: unknown = JSON.parse(assetText);
    if (!isObject(decoded) || !Array.isArray(decoded.sticker_packs)) {
      throw new Error('sticker packs: no sticker_packs list');
    }
    return decoded.sticker_packs.map((p: unknown) => StickerPack.fromJson(p));
  }

  /** Reads and decodes the asset. */
  static async loadAll(): Promise<StickerPack[]> {
    const reply = await fetch(`${import.meta.env.BASE_URL}${STICKER_PACKS_ASSET}`);
    if (!reply.ok) throw new Error(`sticker packs: status ${reply.status}`);
    return StickerPack.listFromAsset(await reply.text());
  }

  /** The asset address of an image of the pack `identifier` (tray icon or sticker). */
  static assetUrl(identifier: string, file: string): string {
    return `${import.meta.env.BASE_URL}sticker_packs/${encodeURIComponent(identifier)}/${encodeURIComponent(file)}`;
  }

  get trayImageUrl(): string {
    return StickerPack.assetUrl(this.identifier, this.trayImageFile);
  }
}
