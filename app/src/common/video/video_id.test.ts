/*
 * Runs two tables of texts through videoIdFromLink, one where the id comes out and one where the
 * result is null. Each row's first entry only names the case in the report.
 */
import { videoIdFromLink } from './video_id';

/**
 * Eleven characters, the exact length the patterns ask for. With a Z appended, the twelfth
 * character could still belong to an id, so the text is refused instead of being cut to eleven.
 */
const ID = 'dQw4w9WgXcQ';

describe('videoIdFromLink', () => {
  it.each([
    ['watch link', `https://www.youtube.com/watch?v=${ID}`, ID],
    ['watch link without www', `https://youtube.com/watch?v=${ID}`, ID],
    ['mobile watch link', `https://m.youtube.com/watch?v=${ID}`, ID],
    [
      'watch link with extra parameters',
      `https://www.youtube.com/watch?v=${ID}&t=42s&list=PL1`,
      ID,
    ],
    ['watch link with a fragment', `https://www.youtube.com/watch?v=${ID}#t=10`, ID],
    ['embed link', `https://www.youtube.com/embed/${ID}`, ID],
    ['embed link with a query', `https://www.youtube.com/embed/${ID}?start=5`, ID],
    ['no-cookie embed link', `https://www.youtube-nocookie.com/embed/${ID}`, ID],
    ['short link', `https://youtu.be/${ID}`, ID],
    ['short link with a time', `https://youtu.be/${ID}?t=30`, ID],
    ['bare id', ID, ID],
    ['bare id with - and _', 'a-b_c-d_e-f', 'a-b_c-d_e-f'],
    ['link with blanks around', `  https://youtu.be/${ID}\n`, ID],
    ['watch link with blanks around', `\thttps://www.youtube.com/watch?v=${ID} `, ID],
  ])('%s gives the id', (_name, link, id) => {
    expect(videoIdFromLink(link)).toBe(id);
  });

  // The patterns are anchored at the start and want a slash right after the host, and v= right
  // after the question mark. Blanks around a bare id give null because that check sees the
  // untrimmed text, and after trimming only the link patterns are tried.
  it.each([
    ['empty text', ''],
    ['blanks only', '   '],
    ['non-secure watch link', `http://www.youtube.com/watch?v=${ID}`],
    ['non-secure short link', `http://youtu.be/${ID}`],
    ['non-secure embed link', `http://www.youtube.com/embed/${ID}`],
    ['other host', `https://vimeo.com/watch?v=${ID}`],
    ['look-alike host', `https://www.youtube.com.evil.example/watch?v=${ID}`],
    ['host as a path', `https://evil.example/youtu.be/${ID}`],
    ['id not the first parameter', `https://www.youtube.com/watch?feature=share&v=${ID}`],
    ['10-character id in a link', 'https://youtu.be/dQw4w9WgXc'],
    ['12-character id in a link', `https://youtu.be/${ID}Z`],
    ['12-character id in a watch link', `https://www.youtube.com/watch?v=${ID}Z`],
    ['10-character bare id', 'dQw4w9WgXc'],
    ['12-character bare id', `${ID}Z`],
    ['bare id with a forbidden character', 'dQw4w9WgX.Q'],
    ['bare id with blanks around', ` ${ID} `],
    ['channel link', 'https://www.youtube.com/@ravelin'],
  ])('%s gives no id', (_name, link) => {
    expect(videoIdFromLink(link)).toBeNull();
  });
});
