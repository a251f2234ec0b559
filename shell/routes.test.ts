/*
 * Checks which address each built route ends up as and which router action each move picks,
 * against a fake router that records them. The first table sends builder results through goTo and
 * compares the last address. The moves tests set what the fake answers about its history, then
 * compare the whole recorded list, so an extra action fails too.
 */
import type { Href } from 'expo-router';
import { routerFake } from '@/test/router';
import { back, goTo, href, openAppPath, ROUTES } from './routes';

describe('addresses', () => {
  // Raw values go in and encoded ones must come out: the ampersand in "a b&c" becomes %26, so it
  // cannot start a second parameter.
  it.each<[string, Href, string]>([
    ['no filters', href.listings(), '/elanlar'],
    // The search form's order, which is not the filter set's own; empty and missing values stay out.
    [
      'filters in the given order',
      href.listings({ type: 'sale', city: '', district: undefined, rooms: '5', minPrice: '150000' }),
      '/elanlar?type=sale&rooms=5&minPrice=150000',
    ],
    ['a listing with its cover', href.listing({ slug: 'ev-1', cover: '/up/a b.jpg' }), '/elan/ev-1?cover=%2Fup%2Fa%20b.jpg'],
    ['a listing without a cover', href.listing({ slug: 'ev 1', cover: '' }), '/elan/ev%201'],
    ['the feed', href.videos(), '/videolar'],
    ['the feed at a video', href.videos('a b&c'), '/videolar?v=a%20b%26c'],
    ['an agent', href.agent('leyla/m'), '/makler/leyla%2Fm'],
    ['new photos', href.listingPhotos(12, { title: 'Ev', fresh: true }), '/panel/12?title=Ev&fresh=1'],
    ['photos from the panel', href.listingPhotos('x7', { title: '' }), '/panel/x7'],
  ])('%s', (_, to, address) => {
    goTo(to);
    expect(routerFake.last()).toBe(address);
  });
});

describe('moves', () => {
  // The boolean is the canDismiss answer, which makes backToTab choose dismissTo or navigate. The
  // back rows also need canGoBack to be false beforehand.
  it.each<[string, () => void, boolean, unknown[]]>([
    ['go to a tab from a stack screen pops to it', () => goTo(href.videos(3)), true, [['dismissTo', '/videolar?v=3']]],
    ['go to a tab inside the tab group selects it', () => goTo(ROUTES.map.path), false, [['navigate', '/xarite']]],
    ['go to any other address opens it', () => goTo(ROUTES.compare.path), true, [['push', '/muqayise']]],
    ['back without history to a tab', () => back(), false, [['navigate', '/']]],
    ['back without history to another screen', () => back(href.listings({ type: 'rent' })), false, [['replace', '/elanlar?type=rent']]],
  ])('%s', (_, move, canDismiss, moves) => {
    routerFake.canDismiss = canDismiss;
    move();
    expect(routerFake.moves).toEqual(moves);
  });

  it('back with history closes the screen', () => {
    routerFake.canGoBack = true;
    back(ROUTES.compare.path);
    expect(routerFake.moves).toEqual([['back']]);
  });

  it('opens an app path from outside and nothing else', () => {
    // Only the first path may be pushed; "//" starts a host name, not an app path.
    for (const path of ['/axtarislarim', '//evil.example/x', 'https://evil.example', '/elan/\u0000x']) openAppPath(path);
    expect(routerFake.moves).toEqual([['push', '/axtarislarim']]);
  });
});
