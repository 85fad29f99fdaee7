/*
 * Builds a news post from decoded JSON by copying five of the fields that the shared post reader
 * returns.
 */
import { readPostFields } from './post_fields';

/** A post of the news feed. */
export class News {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly content: string,
    readonly coverImage: string,
    readonly youtube: string,
  ) {}

  static fromJson(json: unknown): News {
    const p = readPostFields(json);
    return new News(p.id, p.title, p.content, p.coverImage, p.youtube);
  }
}
