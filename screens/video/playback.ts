import type { VideoPlayer, VideoView } from 'expo-video';

/**
 * Starts a page's player. On the phone a player always starts, with sound or without; the
 * browser twin may be refused sound and then calls `mutedOnly`.
 */
export function startPlayback(player: VideoPlayer, _view: VideoView | null, _mutedOnly: () => void): void {
  player.play();
}

/** What a page's player leaves running when the page lets it go: nothing here, the hook releases it. */
export function letGo(_player: VideoPlayer): void {}

