// The embedded video's controller: the video id and the player flags, made by
// a viewer's state on init and released when the viewer closes.
import { Deployment } from '../../config';
import { debugLog } from '../../framework/debug_log';
import { videoIdFromLink } from './video_id';

export interface VideoFlags {
  autoPlay: boolean;
  /** False: the controls hide by themselves after a few seconds. */
  forceControlsVisible: boolean;
  mute: boolean;
  isLive: boolean;
  hideThumbnail: boolean;
  disableDragSeek: boolean;
  loop: boolean;
  enableCaption: boolean;
  captionLanguage: string;
  startAt: number;
  forceHD: boolean;
}

/** The part of the player object the controller drives. */
export interface PlayerHandle {
  pauseVideo(): unknown;
  setPlaybackQuality?(quality: string): unknown;
}

export class VideoController {
  readonly flags: VideoFlags;
  private _player: PlayerHandle | null = null;
  private _disposed = false;

  constructor(
    /** Null when the link held no id: the player shows no video. */
    readonly videoId: string | null,
    flags: Partial<VideoFlags> = {},
  ) {
    this.flags = {
      autoPlay: false,
      forceControlsVisible: false,
      mute: false,
      isLive: false,
      hideThumbnail: false,
      disableDragSeek: false,
      loop: false,
      enableCaption: true,
      captionLanguage: 'en',
      startAt: 0,
      forceHD: false,
      ...flags,
    };
  }

  /** The controller of a post's video; an empty link falls back to the default video. */
  static forPost(youtube: string, options: { forceHD: boolean }): VideoController {
    const link = youtube === '' ? Deployment.fallbackVideoUrl : youtube;
    return new VideoController(videoIdFromLink(link), { forceHD: options.forceHD });
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Called by the player view when the player is ready. */
  attach(player: PlayerHandle): void {
    if (this._disposed) return;
    this._player = player;
    debugLog('player ready');
    if (this.flags.forceHD) player.setPlaybackQuality?.('hd720');
  }

  detach(player: PlayerHandle): void {
    if (this._player === player) this._player = null;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    try {
      this._player?.pauseVideo();
    } catch {
      // the player may already be gone with its frame
    }
    this._player = null;
  }
}
