/*
 * Checks the link rule with a table of addresses, covering accepted schemes in either letter case,
 * refused schemes and text that is no absolute URL.
 */
import { describe, expect, it } from 'vitest';
import { Deployment } from '../config';
import { isAllowedLaunchUrl } from './launch_rule';

describe('isAllowedLaunchUrl', () => {
  it.each([
    ['https://example.com/post?id=1', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['http://example.com', true],
    ['mailto:hello@ravelin.example', true],
    [`${Deployment.gameUrlScheme}view=layout&code=3`, true],
    [`${Deployment.gameUrlScheme.toUpperCase()}view=layout&code=3`, true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:+123456', false],
    ['ftp://example.com', false],
    ['/relative/path', false],
    ['example.com', false],
    ['', false],
    ['https://', false],
  ])('%s -> %s', (url, allowed) => {
    expect(isAllowedLaunchUrl(url)).toBe(allowed);
  });
});
