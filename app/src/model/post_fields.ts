import { decodeHtmlText } from '../framework/html_text';
import {
  asObject,
  dateTimeAt,
  intAt,
  intOrDigitsAt,
  stringOrEmpty,
  type JsonObject,
} from './json_read';

/** Everything a post object of any feed carries; each record keeps what its screens use. */
export interface PostFields {
  id: number;
  /** With HTML character references decoded, once. */
  title: string;
  content: string;
  coverImage: string;
  youtube: string;
  link: string;
  createdAt: Date;
}

const COUNTERS = ['post_type', 'views', 'likes', 'category'] as const;

/**
 * Reads one post object. Every key is checked, kept or not, so a bad value in
 * any of them fails the whole page; `link` only where the feed has links.
 */
export function readPostFields(value: unknown, withLink = false): PostFields {
  const json: JsonObject = asObject(value, 'post');
  const id = intAt(json, 'id');
  const title = decodeHtmlText(stringOrEmpty(json, 'title'));
  const content = stringOrEmpty(json, 'content');
  const coverImage = stringOrEmpty(json, 'cover_image');
  const youtube = stringOrEmpty(json, 'youtube');
  const link = withLink ? stringOrEmpty(json, 'link') : '';
  const createdAt = dateTimeAt(json, 'created_at');
  for (const key of COUNTERS) intOrDigitsAt(json, key);
  return { id, title, content, coverImage, youtube, link, createdAt };
}
