import { readPostFields } from './post_fields';

/** A post of the attack strategy feed and of the strategy category search. */
export class AttackStrategies {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly content: string,
    readonly coverImage: string,
    readonly youtube: string,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: unknown): AttackStrategies {
    const p = readPostFields(json);
    return new AttackStrategies(p.id, p.title, p.content, p.coverImage, p.youtube, p.createdAt);
  }
}
