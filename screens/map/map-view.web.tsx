import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { relayPageText, type MapViewProps } from './bridge';
import { ROUTES } from '@/shell/routes';

const FRAME_STYLE = { border: 0, display: 'block', width: '100%', height: '100%' } as const;

/**
 * The browser has no web view: the page lives in a frame of its own document, and messages go
 * both ways with postMessage, as the platform's web view would carry them.
 */
export function MapView({ html, onMessage, style, ref }: MapViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const handler = useRef(onMessage);
  useEffect(() => {
    handler.current = onMessage;
  }, [onMessage]);

  useImperativeHandle(
    ref,
    () => ({
      // The frame's document shares this page's origin; naming it keeps a message from ever
      // reaching whatever else the frame might show.
      post: (message) => frame.current?.contentWindow?.postMessage(JSON.stringify(message), window.location.origin),
    }),
    [],
  );

  useEffect(() => {
    const listen = (e: MessageEvent) => {
      // Any window may post to this one; only the map's own frame is heard.
      const own = frame.current?.contentWindow;
      if (!own || e.source !== own || typeof e.data !== 'string') return;
      relayPageText(e.data, handler.current);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, []);

  return (
    <View style={style}>
      <iframe ref={frame} srcDoc={html} title={ROUTES.map.label} style={FRAME_STYLE} />
    </View>
  );
}
