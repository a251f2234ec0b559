/*
 * Renders several placeholder screens with the test providers and checks their frame: the title,
 * the back control, the number of bottom-bar tabs, and the app header on the account tab.
 */
import type { ComponentType } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../test/render';
import { routerFake } from '../test/router';
import { Account, AgentPanel, Compare, ListingPhotos, SignIn } from './placeholders';

describe('placeholders of screens still to come', () => {
  it.each<[string, ComponentType, string, number]>([
    ['a stack screen with the bar', Compare, 'Müqayisə', 5],
    ['the panel', AgentPanel, 'Makler paneli', 5],
    ['a modal', SignIn, 'Daxil ol', 0],
    ['a panel step', ListingPhotos, 'Elan şəkilləri', 0],
  ])('%s shows its title, a way back and the bar where it belongs', (_, Screen, title, tabs) => {
    renderWithProviders(<Screen />);
    expect(screen.getByText(title)).toBeTruthy();
    // Five matches the entries of TABS; the query form returns an empty list for the modal, where
    // getAllByRole would throw.
    expect(screen.queryAllByRole('tab')).toHaveLength(tabs);
    // Opened from a link with nothing below, back leads to the home tab.
    fireEvent.press(screen.getByLabelText('Geri'));
    expect(routerFake.moves).toEqual([['navigate', '/']]);
  });

  it('the account tab sits under the app header', () => {
    renderWithProviders(<Account />);
    expect(screen.getByTestId('app-header')).toBeTruthy();
  });
});
