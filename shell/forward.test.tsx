import { router, useLocalSearchParams, usePathname } from 'expo-router';
import { PUBLIC_URL } from '../core/config';
import { fakes } from '../test/fakes';
import { renderWithProviders } from '../test/render';
import { NotFound, VideoLink } from './forward';

jest.mock('expo-router', () => ({
  router: { dismissTo: jest.fn() },
  usePathname: jest.fn(),
  useLocalSearchParams: jest.fn(),
}));

afterEach(() => jest.clearAllMocks());

describe('NotFound', () => {
  it.each([
    ['/haqqimizda', `${PUBLIC_URL}/haqqimizda`],
    ['/blog/yeni-layihe', `${PUBLIC_URL}/blog/yeni-layihe`],
    ['/', null],
    ['', null],
  ])('at %p opens %p in the browser and lands on the home tab', (path, page) => {
    jest.mocked(usePathname).mockReturnValue(path);
    const view = renderWithProviders(<NotFound />);
    view.rerender(<NotFound />);
    if (page) expect(fakes.links.openBrowser.mock.calls).toEqual([[page]]);
    else expect(fakes.links.openBrowser).not.toHaveBeenCalled();
    expect(jest.mocked(router.dismissTo).mock.calls).toEqual([['/']]);
  });
});

describe('VideoLink', () => {
  it.each([
    ['v17', '/videolar?v=v17'],
    ['a b&c', '/videolar?v=a%20b%26c'],
  ])('for %p closes itself and goes to %p', (id, target) => {
    jest.mocked(useLocalSearchParams).mockReturnValue({ id });
    renderWithProviders(<VideoLink />);
    expect(jest.mocked(router.dismissTo).mock.calls).toEqual([[target]]);
  });
});
