// The layout picture in an interactive viewer: pinch or wheel to zoom, drag to
// pan, double tap to zoom in or back. In its own chunk with the zoom library.
import type { ReactElement, ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import styles from './base_viewer.module.css';

export default function ZoomableImage(props: { children: ReactNode; label: string }): ReactElement {
  return (
    <TransformWrapper
      minScale={1}
      maxScale={6}
      doubleClick={{ mode: 'toggle', step: 1.5 }}
      // At rest the page scrolls past the picture; zoomed in, a drag pans it.
      panning={{ releaseAtBounds: true }}
      wheel={{ step: 0.2 }}
      // Focused, + and - zoom, the arrows pan and 0 resets.
      keyboard={{ disabled: false }}
    >
      <TransformComponent
        wrapperClass={styles.zoomWrapper}
        contentClass={styles.zoomContent}
        wrapperProps={
          {
            'data-testid': 'layout-zoom',
            tabIndex: 0,
            role: 'group',
            'aria-label': props.label,
          } as React.HTMLAttributes<HTMLDivElement>
        }
      >
        {props.children}
      </TransformComponent>
    </TransformWrapper>
  );
}
