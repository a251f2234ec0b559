import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { openBrowser } from '@/core/device/links';
import { parsePageMessage, type ToPage } from './messages';

/** Posts a message into the page that is showing. */
export type MapViewHandle = { post: (message: ToPage) => void };

export type MapViewProps = {
  /** The page text (`mapHtml`); a new text reloads the page. */
  html: string;
  /** Every text the page posts, except the links it hands out, which open in the browser. */
  onMessage: (text: string) => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<MapViewHandle>;
};

/** Passes a text from the page on to the screen; a link the page handed out opens in the browser. */
export function relayPageText(text: string, onMessage: (text: string) => void): void {
  const m = parsePageMessage(text);
  if (m?.type === 'link') void openBrowser(m.url);
  else onMessage(text);
}

const bare = (url: string) => url.replace(/#.*$/, '').replace(/\/+$/, '');

/**
 * Whether the web view may go to `url`: only the page itself stays. Any other web address
 * opens in the browser instead, so nothing (the map's attribution links among them) ever
 * replaces the map inside the view; other schemes are refused outright.
 */
export function stayOnPage(url: string, pageBase: string): boolean {
  if (url === 'about:blank' || bare(url) === bare(pageBase)) return true;
  if (/^https?:\/\//i.test(url)) void openBrowser(url);
  return false;
}
