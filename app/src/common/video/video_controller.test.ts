/*
 * Checks how a controller's flags become vendor player options, and what its ready and release
 * steps do to a player. Plain objects with mocked methods take the player's place, so no frame or
 * script is needed.
 */
import { VideoController } from './video_controller';
import { playerVarsFor } from './video_player';

afterEach(() => vi.restoreAllMocks());

describe('VideoController', () => {
  it.each([
    [false, undefined],
    [true, 'hd720'],
  ])(
    'player options with forceHD %s: no autoplay, hiding controls, sound, English captions, from 0 s',
    (hd, vq) => {
      const vars = playerVarsFor(
        VideoController.forPost('https://youtu.be/dQw4w9WgXcQ', { forceHD: hd }),
      );
      expect(vars).toMatchObject({
        autoplay: 0,
        controls: 1,
        mute: 0,
        loop: 0,
        cc_load_policy: 1,
        cc_lang_pref: 'en',
        start: 0,
        color: 'red',
      });
      // The key is set only under forceHD, so reading it in the other row gives undefined.
      expect(vars.vq).toBe(vq);
    },
  );

  it('writes "player ready" when its player is ready, and asks for HD when forced', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const player = { pauseVideo: vi.fn(), setPlaybackQuality: vi.fn() };
    new VideoController('dQw4w9WgXcQ', { forceHD: true }).attach(player);
    expect(log).toHaveBeenCalledWith('player ready');
    expect(player.setPlaybackQuality).toHaveBeenCalledWith('hd720');
  });

  it('stops its player when released, and ignores a player that gets ready afterwards', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const controller = new VideoController('dQw4w9WgXcQ');
    const first = { pauseVideo: vi.fn() };
    controller.attach(first);
    controller.dispose();
    expect(first.pauseVideo).toHaveBeenCalledTimes(1);
    const late = { pauseVideo: vi.fn() };
    // The first attach has already logged, so without this clearing the check below would count
    // that earlier message.
    log.mockClear();
    controller.attach(late);
    expect(log).not.toHaveBeenCalled();
    // A second dispose returns at once, and the late player was never stored, so nothing pauses
    // it.
    controller.dispose();
    expect(late.pauseVideo).not.toHaveBeenCalled();
  });
});
