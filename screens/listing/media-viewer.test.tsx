/*
 * Drives the full-screen viewer with fake video players and checks which page it shows, which
 * video plays and when it closes. The mocked hook adds each player it makes to a shared array,
 * emptied before each test, so players are read in page order. A swipe is imitated by sending the
 * scroll view the event that ends a fling, with a multiple of the window's width as offset.
 */
import { Dimensions } from 'react-native';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { useVideoPlayer } from 'expo-video';
import { SITE_URL } from '@/core/config';
import type { MediaItem } from '@/core/queries/property';
import { renderWithProviders } from '@/test/render';
import { MediaViewer } from './media-viewer';

type FakePlayer = { url: string | null; loop: boolean; play: jest.Mock; pause: jest.Mock };
const players: FakePlayer[] = [];
// Jest lifts this call above the imports and constants, so the factory cannot use `players`; the
// behaviour is attached to the mock afterwards.
jest.mock('expo-video', () => ({
  useVideoPlayer: jest.fn(),
  VideoView: () => null,
}));
jest.mocked(useVideoPlayer).mockImplementation(((url: string | null, setup?: (p: FakePlayer) => void) => {
  // One player per page for the life of the page, as the real hook keeps it.
  const { useState } = jest.requireActual<typeof import('react')>('react');
  // The initializer runs once per mounted page, so re-renders return the same player and its call
  // counts add up over a whole test.
  const [player] = useState(() => {
    const p: FakePlayer = { url, loop: false, play: jest.fn(), pause: jest.fn() };
    setup?.(p);
    players.push(p);
    return p;
  });
  return player;
}) as unknown as typeof useVideoPlayer);

/**
 * The videos sit at indexes 1 and 3, so players[0] belongs to page 1 and players[1] to page 3.
 */
const media: MediaItem[] = [
  { id: 1, type: 'PHOTO', url: '/media/1.png' },
  { id: 'v2', type: 'VIDEO', url: '/media/tour.mp4', thumbnailUrl: '/media/tour.jpg' },
  { id: 3, type: 'PHOTO', url: 'https://cdn.example/3.png' },
  { id: 'v4', type: 'VIDEO', url: '/media/tour4.mp4' },
  { id: 5, type: 'IMAGE', url: '/media/5.png' },
];
const { width } = Dimensions.get('window');

beforeEach(() => {
  players.length = 0;
});

const pager = () => within(screen.getByTestId('media-viewer')).UNSAFE_getByProps({ pagingEnabled: true });
const restAt = (page: number) =>
  fireEvent(pager(), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: width * page, y: 0 } } });
const counter = () => within(screen.getByTestId('media-viewer')).getByText(/^\d+ \/ \d+$/).props.children;

describe('MediaViewer', () => {
  it('opens at the tapped item without measuring, and follows the page a fling rests on', () => {
    renderWithProviders(<MediaViewer media={media} start={2} onClose={jest.fn()} />);
    expect(pager().props.contentOffset).toEqual({ x: width * 2, y: 0 });
    expect(counter()).toBe('3 / 5');
    restAt(1);
    expect(counter()).toBe('2 / 5');
  });

  it('plays only the video in view: swiped away it pauses, swiped back it plays again', () => {
    renderWithProviders(<MediaViewer media={media} start={1} onClose={jest.fn()} />);
    const [tour, tour4] = players;
    expect([tour.url, tour4.url]).toEqual([`${SITE_URL}/media/tour.mp4`, `${SITE_URL}/media/tour4.mp4`]);
    expect([tour.loop, tour4.loop]).toEqual([true, true]);
    expect(tour.play).toHaveBeenCalledTimes(1);
    expect(tour4.play).not.toHaveBeenCalled();
    // Page 1 has been active since it was mounted and so was not paused before; the pause checked
    // next comes from this swipe.
    restAt(3);
    expect(tour.pause).toHaveBeenCalled();
    expect(tour4.play).toHaveBeenCalledTimes(1);
    restAt(1);
    expect(tour.play).toHaveBeenCalledTimes(2);
    expect(tour4.pause).toHaveBeenCalled();
  });

  it('shows the counter for a single photo too, and its close button closes', () => {
    const onClose = jest.fn();
    renderWithProviders(<MediaViewer media={[media[0]]} start={0} onClose={onClose} />);
    expect(counter()).toBe('1 / 1');
    fireEvent.press(screen.getByLabelText('Bağla'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('is not shown without a start, and opens anew at a new start', () => {
    const view = renderWithProviders(<MediaViewer media={media} start={null} onClose={jest.fn()} />);
    expect(screen.queryByTestId('media-viewer')).toBeNull();
    view.rerender(<MediaViewer media={media} start={4} onClose={jest.fn()} />);
    expect(counter()).toBe('5 / 5');
    // The start changes while the viewer is open. Without a fresh pager the index would stay 4 and
    // the counter would still read 5 / 5.
    view.rerender(<MediaViewer media={media} start={0} onClose={jest.fn()} />);
    expect(counter()).toBe('1 / 5');
    expect(pager().props.contentOffset).toEqual({ x: 0, y: 0 });
  });
});
