import type { VideoPlayer, VideoView } from 'expo-video';

type WebView = { nativeRef?: { current?: HTMLVideoElement | null } };

/**
 * Starts a page's player in the browser. The web player's own play() leaves the element's
 * promise unhandled; a browser that allows no sound before the user has touched the page refuses
 * it, and a pause during the start rejects it too. So the element is started here: a refusal of
 * sound plays the page muted and tells the feed (`mutedOnly`) so that its speaker shows the truth.
 */
export function startPlayback(player: VideoPlayer, view: VideoView | null, mutedOnly: () => void): void {
  const el = (view as unknown as WebView | null)?.nativeRef?.current;
  if (!el) return;
  el.play().catch((e: unknown) => {
    if ((e as { name?: string })?.name !== 'NotAllowedError' || el.muted) return;
    player.muted = true;
    mutedOnly();
    // Refused even muted, as when paused before it began: nothing to undo, the next play starts afresh.
    el.play().catch(() => {});
  });
}

/**
 * The web player is never released and its time-update timer would keep it, and its page,
 * alive: stop the timer when the page lets the player go.
 */
export function letGo(player: VideoPlayer): void {
  player.timeUpdateEventInterval = 0;
}

