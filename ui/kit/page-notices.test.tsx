/*
 * Tests the browser alerts and toasts from the call that queues them to the text on screen.
 * `showAlert` and `showToast` write to the `usePageNotices` store, and `PageNotices` or
 * `ToastHost` draws what the store holds. The store is shared by the tests, so it is emptied
 * before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { showAlert } from '@/core/device/alert.web';
import { showToast, usePageNotices } from '@/core/device/page-notices';
import { renderWithProviders } from '@/test/render';
import { PageNotices } from './page-notices';
import { ToastHost } from './toast';

beforeEach(() => usePageNotices.set({ alerts: [], toast: null }));

describe('alerts drawn by the kit in the browser', () => {
  it('shows one alert at a time with its own buttons; a press closes it and runs the button', () => {
    renderWithProviders(<PageNotices />);
    const ran: string[] = [];
    // Both alerts are queued in one `act`, so the first draw already has a second one waiting.
    act(() => {
      showAlert('Müqayisə', 'Ən çox 4 elan müqayisə etmək olar', [
        { text: 'Bağla', style: 'cancel' },
        { text: 'Siyahıya bax', onPress: () => ran.push('list') },
      ]);
      showAlert('Yadda saxlanmadı', 'Xəta baş verdi');
    });
    expect(screen.getByText('Ən çox 4 elan müqayisə etmək olar')).toBeTruthy();
    // Two buttons, not three, shows that the waiting alert adds none of its own.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(screen.queryByText('Yadda saxlanmadı')).toBeNull();
    // The press must do two things: run the handler, which pushes `list`, and take the alert off
    // the queue so the next is drawn.
    fireEvent.press(screen.getByText('Siyahıya bax'));
    expect(ran).toEqual(['list']);
    // The next one, without buttons of its own, closes with the system's one.
    expect(screen.getByText('Xəta baş verdi')).toBeTruthy();
    fireEvent.press(screen.getByText('Bağla'));
    expect(screen.queryByText('Xəta baş verdi')).toBeNull();
  });

  it('lets the back action close only a cancelable alert', () => {
    renderWithProviders(<PageNotices />);
    const dismissed = jest.fn();
    act(() => showAlert('Silinsin?', undefined, [{ text: 'Sil', style: 'destructive' }]));
    // The modal's close request is called directly, standing in for the system back action. This
    // alert was queued without options, so it must stay.
    act(() => screen.UNSAFE_getByProps({ transparent: true, visible: true }).props.onRequestClose());
    expect(screen.getByText('Silinsin?')).toBeTruthy();
    // The alert that refused to close is still first in the queue and would keep the next one
    // hidden, so it is removed by hand.
    act(() => usePageNotices.set({ alerts: [] }));
    act(() => showAlert('Yenilə?', undefined, [{ text: 'Sonra' }], { cancelable: true, onDismiss: dismissed }));
    act(() => screen.UNSAFE_getByProps({ transparent: true, visible: true }).props.onRequestClose());
    expect(screen.queryByText('Yenilə?')).toBeNull();
    expect(dismissed).toHaveBeenCalled();
  });

  it('shows a toast for a moment', () => {
    jest.useFakeTimers();
    try {
      renderWithProviders(<ToastHost />);
      act(() => showToast('Keçid kopyalandı'));
      expect(screen.getByText('Keçid kopyalandı')).toBeTruthy();
      // The fake clock moves 2600 ms at once. `act` lets the redraw caused by the timer finish
      // before the check.
      act(() => jest.advanceTimersByTime(2600));
      expect(screen.queryByText('Keçid kopyalandı')).toBeNull();
    } finally {
      // Restored even when an expectation throws, so that later tests don't run on a stopped
      // clock.
      jest.useRealTimers();
    }
  });
});
