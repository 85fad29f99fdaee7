/*
 * Drives the in-memory platform through the same calls the app makes, then reads the state it
 * recorded. Tests build their own platform with the factory, so recorded lists and counters start
 * empty in each. Answers come from the options at creation or from fields changed later, and both
 * ways are covered here. Failures are set on one facility at a time and surface as rejected
 * promises.
 */
import { describe, expect, it } from 'vitest';
import { Deployment } from '../config';
import { createFakePlatform } from './fake_platform';

describe('fake platform', () => {
  it('stores texts like a device store and reads integers typed', async () => {
    const fake = createFakePlatform({ preferences: { country: 32, country_name: 'Belgium' } });
    // The seed 32 is held as the text '32' and parsed on reading; 'Belgium' is no integer, so the
    // typed read gives null.
    expect(await fake.preferences.getInt('country')).toBe(32);
    expect(await fake.preferences.getInt('country_name')).toBeNull();
    await fake.preferences.setString('userinfo', '{}');
    await fake.preferences.setInt('country', 7);
    expect(fake.preferences.values.get('userinfo')).toBe('{}');
    expect(fake.preferences.values.get('country')).toBe('7');
    // Only later writes are listed: the seeded keys reach the store without passing through a
    // setter.
    expect(fake.preferences.writes).toEqual(['userinfo', 'country']);
  });

  it('fails as the device would when told to', async () => {
    const fake = createFakePlatform();
    fake.preferences.failure = new Error('store broken');
    fake.connectivity.failure = new Error('probe broken');
    await expect(fake.preferences.getString('userinfo')).rejects.toThrow('store broken');
    await expect(fake.connectivity.check()).rejects.toThrow('probe broken');
  });

  it('answers connectivity and version as configured, counting probes', async () => {
    const fake = createFakePlatform({ connectivity: 'none', version: '2.3.4' });
    expect(await fake.connectivity.check()).toBe('none');
    fake.connectivity.result = 'mobile';
    expect(await fake.connectivity.check()).toBe('mobile');
    // Both probes count, although the answer was changed between them.
    expect(fake.connectivity.checks).toBe(2);
    expect((await fake.packageInfo.get()).version).toBe('2.3.4');
  });

  it('records asked and launched links, by default under the scheme rule', async () => {
    const fake = createFakePlatform();
    expect(await fake.launcher.canLaunch('javascript:x')).toBe(false);
    expect(await fake.launcher.launch('javascript:x')).toBe(false);
    expect(await fake.launcher.launch(Deployment.storePageUrl)).toBe(true);
    // One entry, though the link went to both methods: launching applies the rule without
    // recording a question.
    expect(fake.launcher.asked).toEqual(['javascript:x']);
    expect(fake.launcher.launched).toEqual([Deployment.storePageUrl]);

    fake.launcher.canLaunchAnswer = () => false;
    // The answer function is looked up at call time, so replacing it affects a launcher already in
    // use.
    expect(await fake.launcher.canLaunch(Deployment.storePageUrl)).toBe(false);
  });

  it('records shares, copies, files, push set-up and back presses', async () => {
    const fake = createFakePlatform();
    const file = await fake.files.write('meme.png', new Blob(['x'], { type: 'image/png' }));
    await fake.share.shareFiles([file], 'look');
    await fake.share.shareText('hello');
    await fake.clipboard.copy('#TAG');
    expect(fake.files.written).toEqual([file]);
    expect(fake.share.fileShares).toEqual([{ files: [file], text: 'look' }]);
    expect(fake.share.texts).toEqual(['hello']);
    expect(fake.clipboard.copied).toEqual(['#TAG']);

    await fake.push.initialize('app-id');
    fake.push.setInFocusDisplay('notification');
    const got: string[] = [];
    fake.push.setNotificationReceivedHandler((n) => got.push(n.jsonRepresentation()));
    fake.push.simulate('{"body":"hi"}');
    expect([fake.push.appId, fake.push.inFocusDisplay, got]).toEqual([
      'app-id',
      'notification',
      ['{"body":"hi"}'],
    ]);

    let backs = 0;
    const off = fake.app.onBackButton(() => (backs += 1));
    fake.app.pressBack();
    off();
    fake.app.pressBack();
    // The second press comes after unsubscribing, so the count stays at 1.
    expect(backs).toBe(1);
  });
});
