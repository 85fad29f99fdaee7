/*
 * Lays out a post from top to bottom as cover, title, optional video and HTML body. It keeps no
 * state of its own: the caller supplies the post and the video controller, and hears of a press on
 * the watch button through a callback.
 */
import { HtmlWidget } from '../../common/html_widget';
import { Utils } from '../../common/utils';
import { FaIcon } from '../../common/screen/top_bar';
import type { VideoController } from '../../common/video/video_controller';
import { VideoPlayer } from '../../common/video/video_player';
import { FitText } from '../../framework/fit_text';
import { NetImage } from '../../framework/net_image';
import viewer from './viewer.module.css';
import styles from './video_post_body.module.css';

// A picture that cannot be loaded leaves an empty place.
const nothing = <></>;

/** The post fields the strategy and upgrade guide viewers show alike. */
export interface VideoPost {
  /**
   * Shown as the heading and also passed to the player as its title.
   */
  title: string;
  content: string;
  coverImage: string;
  /**
   * An empty string drops both the player and the watch button.
   */
  youtube: string;
}

/** Cover, title, video with its "Watch it on Youtube" button, and the HTML body. */
export function VideoPostBody(props: {
  post: VideoPost;
  /**
   * Only handed on to VideoPlayer; nothing here creates or disposes it, so its lifetime rests with
   * the caller.
   */
  video: VideoController;
  /**
   * Receives post.youtube unchanged; opening the link is left to the caller.
   */
  onWatch: (link: string) => void;
}) {
  const { post } = props;
  return (
    <>
      <NetImage
        src={Utils.imageOrNoImage(post.coverImage)}
        alt=""
        className={styles.coverImage}
        errorSlot={nothing}
      />
      <FitText
        text={post.title}
        maxLines={2}
        fontSize={20}
        minFontSize={12}
        className={styles.title}
      />
      {post.youtube !== '' && (
        <>
          <VideoPlayer controller={props.video} title={post.title} />
          <div className={viewer.center}>
            <button
              type="button"
              className={`${viewer.pill} ${styles.watch}`}
              onClick={() => props.onWatch(post.youtube)}
            >
              <FaIcon code={0xf167} iconStyle="brands" className={styles.watchIcon} />
              Watch it on Youtube
            </button>
          </div>
        </>
      )}
      <div className={viewer.content}>
        <HtmlWidget html={post.content} textAlign="justify" />
      </div>
    </>
  );
}
