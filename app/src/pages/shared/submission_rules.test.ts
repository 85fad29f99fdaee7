// The forms' checks against what the backend refuses: every rule is read on
// the trimmed text the form will send.
import { describe, expect, it } from 'vitest';
import { Deployment } from '../../config';
import { CLAN_LISTING_RULES } from '../clanlisting/clan_listing_form';
import { SUBMISSION_RULES } from '../send_information';

/**
 * Builds n one-unit ASCII characters, so a row can sit exactly on a limit or one past it: x(50)
 * passes a maximum of 50 and x(51) fails it.
 */
const x = (n: number) => 'x'.repeat(n);
/**
 * One code point stored as two UTF-16 units. Fifty of them have a string length of 100 but count
 * as 50, so the row using them would fail if the rule measured text.length.
 */
const owl = '\u{1F989}';

// Rows hold field, typed text and expected message, with null for accepted text. The order inside
// textRule decides which message wins: blank, length, characters, then the field's own check. So
// x(17) as a tag reports the 16-character limit, while '#' plus x(13) is only 14 long, passes that
// limit and fails on the tag pattern. Likewise 'discord.gg/' is 11 characters, and 290 more make
// 301, one over the limit of 300.
describe.each<[string, string, string | null]>([
  ['clanName', x(50), null],
  ['clanName', ` ${x(50)}  `, null],
  ['clanName', x(51), 'Clan name must be at most 50 characters'],
  // An emoji is one character, as the backend counts.
  ['clanName', owl.repeat(50), null],
  ['clanName', '   ', 'Please enter your clan name'],
  ['clanName', 'Owls\u0007', 'Clan name contains control characters'],
  ['clanName', 'Owls\u202Eslwo', 'Clan name contains direction control characters'],
  ['clanName', 'Ow\u200Bls', 'Clan name contains invisible or unsupported characters'],
  ['clanName', 'Owl\u200D\u{1F525} crew', null],
  ['clanTag', '#2Y0PQC8L', null],
  ['clanTag', ' 2y0pqc8l ', null],
  ['clanTag', '#AB', 'Please enter a clan tag of 3 to 12 letters or digits, like #2Y0PQC8L'],
  ['clanTag', '##2Y0PQC8L', 'Please enter a clan tag of 3 to 12 letters or digits, like #2Y0PQC8L'],
  ['clanTag', '#2Y0-PQC8', 'Please enter a clan tag of 3 to 12 letters or digits, like #2Y0PQC8L'],
  ['clanTag', `#${x(13)}`, 'Please enter a clan tag of 3 to 12 letters or digits, like #2Y0PQC8L'],
  ['clanTag', x(17), 'Clan tag must be at most 16 characters'],
  ['msg', x(1000), null],
  ['msg', x(1001), 'Why players will join must be at most 1000 characters'],
  ['requirement', 'TH10\n3 stars\r\nactive', null],
  ['requirement', x(1001), 'Minimum criteria must be at most 1000 characters'],
  ['discordUrl', '', null],
  ['discordUrl', '   ', null],
  ['discordUrl', 'discord.gg/owls', null],
  ['discordUrl', 'https://www.discord.com/invite/owls', null],
  ['discordUrl', 'HTTP://discordapp.com/x', null],
  [
    'discordUrl',
    'https://discord.gg.example/owls',
    'Please enter a Discord link (discord.gg or discord.com)',
  ],
  [
    'discordUrl',
    'https://user@discord.gg/owls',
    'Please enter a Discord link (discord.gg or discord.com)',
  ],
  [
    'discordUrl',
    'https://discord.gg:8443/owls',
    'Please enter a Discord link (discord.gg or discord.com)',
  ],
  [
    'discordUrl',
    'ftp://discord.gg/owls',
    'Please enter a Discord link (discord.gg or discord.com)',
  ],
  ['discordUrl', `discord.gg/${x(290)}`, 'Discord link must be at most 300 characters'],
])('clan listing %s %j', (field, text, message) => {
  it(`gives ${message === null ? 'no message' : JSON.stringify(message)}`, () => {
    // The cast is needed because the table types the field as a plain string. toBe(null) also
    // fails on undefined, so a validator has to return null itself for accepted text.
    expect(CLAN_LISTING_RULES[field as keyof typeof CLAN_LISTING_RULES](text)).toBe(message);
  });
});

describe.each<[string, string, string | null]>([
  ['name', x(100), null],
  ['name', x(101), 'Name must be at most 100 characters'],
  ['name', ' ', 'Please enter your name'],
  // Fillers, blank patterns, joiners and tag characters draw nothing: still empty.
  ['name', '\u3164\u115F', 'Please enter your name'],
  ['name', '\u2800\u200D\u034F', 'Please enter your name'],
  ['name', '\u{E0041}\u{E0042}\uFDD0', 'Please enter your name'],
  ['name', '\u3164A', null],
  ['email', `${x(241)}@host.example`, null],
  ['email', `${x(242)}@host.example`, 'Email must be at most 254 characters'],
  ['link', `${Deployment.gameUrlScheme}view=layout&code=X`, null],
  ['link', `${Deployment.gameUrlScheme.toUpperCase()}view=layout`, null],
  ['link', 'https://link.game.example/?view=layout&code=X', null],
  ['link', Deployment.gameUrlScheme, 'Please enter the base link copied from the game'],
  ['link', 'link.game.example/?view=layout', 'Please enter the base link copied from the game'],
  ['link', 'https://link.game.example/?a b', 'Please enter the base link copied from the game'],
  ['link', 'javascript:alert(1)', 'Please enter the base link copied from the game'],
  ['link', `https://x.example/${x(990)}`, 'Base link must be at most 1000 characters'],
])('base submission %s %j', (field, text, message) => {
  it(`gives ${message === null ? 'no message' : JSON.stringify(message)}`, () => {
    expect(SUBMISSION_RULES[field as keyof typeof SUBMISSION_RULES](text)).toBe(message);
  });
});
