/*
 * Replaces the browser's `window` with a recorder and checks which box an alert leads to and which
 * button's handler runs. `calls` is emptied in place before each test, while `answer` carries
 * over, so the tests that expect a confirm set it first.
 */
import { showAlert } from './alert.web';

describe('alerts in the browser', () => {
  const calls: string[] = [];
  let answer = true;
  beforeEach(() => {
    calls.length = 0;
    (globalThis as any).window = {
      alert: (t: string) => calls.push(`alert:${t}`),
      // The comma expression records the text, then returns the value of `answer` at the time of
      // the call.
      confirm: (t: string) => (calls.push(`confirm:${t}`), answer),
    };
  });

  it('shows a message box for one button and runs it', () => {
    const ok = jest.fn();
    showAlert('Hazırdır', 'Keş təmizləndi.', [{ text: 'OK', onPress: ok }]);
    expect(calls).toEqual(['alert:Hazırdır\n\nKeş təmizləndi.']);
    expect(ok).toHaveBeenCalled();
  });

  it.each([
    [true, 'Sil'],
    [false, 'Ləğv et'],
  ])('a confirm answered %p runs %s', (yes, pressed) => {
    answer = yes;
    const ran: string[] = [];
    showAlert('Silinsin?', undefined, [
      { text: 'Sil', style: 'destructive', onPress: () => ran.push('Sil') },
      { text: 'Ləğv et', style: 'cancel', onPress: () => ran.push('Ləğv et') },
    ]);
    // With no message, the box holds the title alone, without the blank line.
    expect(calls).toEqual(['confirm:Silinsin?']);
    expect(ran).toEqual([pressed]);
  });

  it('takes the last button as the answer when none is marked cancel', () => {
    answer = true;
    const ran: string[] = [];
    showAlert('Yeni versiya var', 'x', [
      { text: 'Sonra', onPress: () => ran.push('Sonra') },
      { text: 'Yüklə', onPress: () => ran.push('Yüklə') },
    ]);
    expect(ran).toEqual(['Yüklə']);
  });
});
