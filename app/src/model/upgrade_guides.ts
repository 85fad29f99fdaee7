/*
 * Holds one upgrade guide post as read-only fields, which fromJson fills from untyped JSON by way
 * of the shared readPostFields.
 */
import { readPostFields } from './post_fields';

/** A post of the upgrade guide feed. */
export class UpgradeGuides {
  constructor(
    readonly title: string,
    readonly content: string,
    readonly coverImage: string,
    readonly youtube: string,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: unknown): UpgradeGuides {
    const p = readPostFields(json);
    return new UpgradeGuides(p.title, p.content, p.coverImage, p.youtube, p.createdAt);
  }
}
