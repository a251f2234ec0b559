/*
 * Draws the two forwarding screens against fakes of the router and the browser, and compares the
 * whole list of recorded moves, so a repeated move fails as surely as a missing one.
 */
import { PUBLIC_URL } from '@/core/config';
import { fakes } from '@/test/fakes';
import { renderWithProviders } from '@/test/render';
import { routerFake } from '@/test/router';
import { NotFound, VideoLink } from './forward';

describe('NotFound', () => {
  it.each([
    ['/haqqimizda', `${PUBLIC_URL}/haqqimizda`],
    ['/blog/yeni-layihe', `${PUBLIC_URL}/blog/yeni-layihe`],
    ['/', null],
    ['', null],
  ])('at %p opens %p in the browser and lands on the home tab', (path, page) => {
    routerFake.pathname = path;
    const view = renderWithProviders(<NotFound />);
    // Draws the same screen again: the forwarding step must not run a second time.
    view.rerender(<NotFound />);
    if (page) expect(fakes.links.openBrowser.mock.calls).toEqual([[page]]);
    else expect(fakes.links.openBrowser).not.toHaveBeenCalled();
    expect(routerFake.moves).toEqual([['dismissTo', '/']]);
  });
});

describe('VideoLink', () => {
  // The second id shows why encoding matters: a bare `&` would end the `v` parameter early.
  it.each([
    ['v17', '/videolar?v=v17'],
    ['a b&c', '/videolar?v=a%20b%26c'],
  ])('for %p closes itself and goes to %p', (id, target) => {
    routerFake.params = { id };
    renderWithProviders(<VideoLink />);
    expect(routerFake.moves).toEqual([['dismissTo', target]]);
  });
});
