/*
 * Puts the same button cases through the phone and the browser `showAlert`. Each side supplies a
 * factory that prepares its fake or store and returns a function which shows an alert and reads
 * back the button labels, so one expectation serves both.
 */
import { Alert, type AlertButton } from 'react-native';
import { usePageNotices } from './page-notices';

// test/setup fakes the wrapper for every other test; here it is the real one, on both sides.
const native = jest.requireActual('./alert') as typeof import('./alert');
const web = jest.requireActual('./alert.web') as typeof import('./alert.web');

const OWN: AlertButton[] = [{ text: 'Ləğv et', style: 'cancel' }, { text: 'Sil', style: 'destructive' }];

describe.each([
  ['on the phone', () => {
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    return (...args: Parameters<typeof native.showAlert>) => {
      native.showAlert(...args);
      // Index 2 is the buttons argument of `Alert.alert`; the latest call is read because the spy
      // may still hold those of earlier cases.
      return spy.mock.calls.at(-1)?.[2]?.map((b) => b.text);
    };
  }],
  ['in the browser', () => {
    // The store is shared between cases, so alerts queued earlier could otherwise remain in it.
    usePageNotices.set({ alerts: [] });
    return (...args: Parameters<typeof web.showAlert>) => {
      web.showAlert(...args);
      return usePageNotices.get().alerts.at(-1)?.buttons.map((b) => b.text);
    };
  }],
])('an alert %s', (_, arrange) => {
  it.each<[string, AlertButton[] | undefined, (string | undefined)[]]>([
    ['without buttons closes with "Bağla"', undefined, ['Bağla']],
    ['with an empty list closes with "Bağla"', [], ['Bağla']],
    ['keeps its own buttons', OWN, ['Ləğv et', 'Sil']],
  ])('%s', (__, buttons, shown) => {
    const show = arrange();
    expect(show('Hazırdır', 'Keş təmizləndi.', buttons)).toEqual(shown);
  });
});
