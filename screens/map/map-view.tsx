import { useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';
import { MAP_PAGE_BASE } from '@/core/config';
import { relayPageText, stayOnPage, type MapViewProps } from './bridge';

/** The map page in the platform's web view; the page and the screen talk in JSON texts. */
export function MapView({ html, onMessage, style, ref }: MapViewProps) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ post: (message) => view.current?.postMessage(JSON.stringify(message)) }), []);
  return (
    <WebView
      ref={view}
      // The base address gives the page an origin, which the library needs for its requests.
      source={{ html, baseUrl: MAP_PAGE_BASE }}
      originWhitelist={['*']}
      javaScriptEnabled
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(req) => stayOnPage(req.url, MAP_PAGE_BASE)}
      onMessage={(e) => relayPageText(e.nativeEvent.data, onMessage)}
      overScrollMode="never"
      style={style}
    />
  );
}
