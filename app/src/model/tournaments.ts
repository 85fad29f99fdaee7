import { readPostFields } from './post_fields';

/** A post of the tournament feed; `link` leads to the tournament itself. */
export class Tournaments {
  constructor(
    readonly title: string,
    readonly content: string,
    readonly coverImage: string,
    readonly youtube: string,
    readonly link: string,
  ) {}

  static fromJson(json: unknown): Tournaments {
    const p = readPostFields(json, true);
    return new Tournaments(p.title, p.content, p.coverImage, p.youtube, p.link);
  }
}
