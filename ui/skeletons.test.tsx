/*
 * Renders the placeholders with the app's providers and checks how many blocks they draw and which
 * fill colour they take from the theme.
 */
import { StyleSheet } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { useThemePref } from '@/core/prefs';
import { renderWithProviders } from '@/test/render';
import { DetailSkeleton, ListSkeleton, Skel } from './skeletons';

it('ListSkeleton shows three card placeholders unless told otherwise', () => {
  renderWithProviders(<ListSkeleton />);
  expect(screen.getAllByTestId('property-card-skeleton')).toHaveLength(3);
  screen.unmount();
  renderWithProviders(<ListSkeleton count={5} />);
  expect(screen.getAllByTestId('property-card-skeleton')).toHaveLength(5);
});

it.each([
  [false, 1],
  [true, 0],
])('DetailSkeleton noImage=%p draws %p image blocks', (noImage, images) => {
  renderWithProviders(<DetailSkeleton noImage={noImage} />);
  // The query form returns an empty array when nothing matches, where `getAllByTestId` would throw
  // on the row that expects 0.
  expect(screen.queryAllByTestId('detail-skeleton-image')).toHaveLength(images);
});

it('Skel changes its fill at once when the theme changes', () => {
  renderWithProviders(<Skel testID="s" />);
  // A function, so that each call reads the current style again after a theme change.
  const fill = () => StyleSheet.flatten(screen.getByTestId('s').props.style).backgroundColor;
  expect(fill()).toBe('#E6EAE8');
  act(() => useThemePref.set({ pref: 'dark' }));
  expect(fill()).toBe('#1E2C26');
  act(() => useThemePref.set({ pref: 'light' }));
});
