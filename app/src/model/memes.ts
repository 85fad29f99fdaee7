import { readPostFields } from './post_fields';

/** A post of the meme feed: a picture with a title. */
export class Memes {
  constructor(
    readonly title: string,
    readonly coverImage: string,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: unknown): Memes {
    const p = readPostFields(json);
    return new Memes(p.title, p.coverImage, p.createdAt);
  }
}
