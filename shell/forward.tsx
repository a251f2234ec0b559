import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { useLocalSearchParams, usePathname } from 'expo-router';
import { PUBLIC_URL } from '@/core/config';
import { openBrowser } from '@/core/device/links';
import { href, replaceWithTab, ROUTES } from './routes';
import { useTheme } from '@/ui/theme';

/** Runs a forwarding step once, however often the screen is drawn again before it leaves. */
function useOnce(step: () => void) {
  const ran = useRef(false);
  useEffect(() => {
    if (ran.current) return;
    ran.current = true;
    step();
  });
}

function Backdrop() {
  const { c } = useTheme();
  return <View style={{ flex: 1, backgroundColor: c.background }} />;
}

/**
 * An address the app has no screen for, such as a page of the web site: the site shows it in
 * the browser, and the app goes on at the home tab.
 */
export function NotFound() {
  const path = usePathname();
  useOnce(() => {
    if (path && path !== '/') openBrowser(`${PUBLIC_URL}${path}`);
    replaceWithTab(ROUTES.home.path);
  });
  return <Backdrop />;
}

/** A shared video link: the feed, starting at that video. */
export function VideoLink() {
  const { id } = useLocalSearchParams<{ id: string }>();
  useOnce(() => {
    replaceWithTab(href.videos(id ?? ''));
  });
  return <Backdrop />;
}
