import { useCallback, useSyncExternalStore, type CSSProperties } from 'react';
import type { WebViewController } from '@/core/platform/web_view';

export interface WebViewFrameProps {
  readonly controller: WebViewController;
  /** The frame's accessible name, usually the page's title. */
  readonly title: string;
}

const frameStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  border: 0,
  background: '#ffffff',
};

/**
 * The page a web-view controller loaded, in a sandboxed frame on a white ground. Nothing is
 * drawn while the controller has no page to show.
 */
export function WebViewFrame({ controller, title }: WebViewFrameProps) {
  const subscribe = useCallback(
    (listener: () => void) => controller.subscribe(listener),
    [controller],
  );
  const frame = useSyncExternalStore(subscribe, () => controller.frame);
  if (frame.src === null) return <div style={frameStyle} />;
  return (
    <iframe
      // A new frame per load: a reload starts from the page asked for, not where its links led.
      key={frame.key}
      src={frame.src}
      title={title}
      sandbox={frame.sandbox}
      style={frameStyle}
      onLoad={(event) => controller.frameLoaded(frame.key, event.currentTarget)}
    />
  );
}
