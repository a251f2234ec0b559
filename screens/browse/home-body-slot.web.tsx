import { lazy } from 'react';

/**
 * In the browser the cards and pictures of the home page come in a file of their own, asked for
 * when the page has a reply to draw: the first frame (header, greeting, search) needs none of it.
 * Drawn inside a Suspense boundary, which shows the page's placeholder until the file is in.
 */
export const HomeBodySlot = lazy(() => import('./home-body').then((m) => ({ default: m.HomeBody })));
