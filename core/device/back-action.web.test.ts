/** @jest-environment jsdom */
import { holdBackAction } from './back-action.web';

// The router's side of the history, as it works in the browser: entries carry its id, and it
// hears every step it does not take itself.
const routerHeard: string[] = [];
window.addEventListener('popstate', () => routerHeard.push(location.pathname));
const routerPush = (path: string) => history.pushState({ id: path }, '', path);

/** Waits for the steps in flight (jsdom traverses history on a timer) and our own deferred checks. */
const settle = () => new Promise((r) => setTimeout(r, 30));
const back = async () => {
  history.back();
  await settle();
};

beforeEach(async () => {
  routerPush('/start');
  await settle();
  routerHeard.length = 0;
});

describe('the back action with a layer open', () => {
  it('closes the layer and stays on the screen; the next back is the router\'s', async () => {
    routerPush('/elanlar');
    const closed: string[] = [];
    holdBackAction(() => closed.push('sheet'));
    await back();
    expect(closed).toEqual(['sheet']);
    expect(location.pathname).toBe('/elanlar');
    expect(routerHeard).toEqual([]);
    await back();
    expect(routerHeard).toEqual(['/start']);
  });

  it('closes nested layers one per step, the top one first', async () => {
    routerPush('/elanlar');
    const closed: string[] = [];
    holdBackAction(() => closed.push('filters'));
    holdBackAction(() => closed.push('city'));
    await back();
    expect(closed).toEqual(['city']);
    await back();
    expect(closed).toEqual(['city', 'filters']);
    expect(routerHeard).toEqual([]);
  });

  it('takes its entry out when the layer closes by itself, so back leaves the screen at once', async () => {
    routerPush('/elanlar');
    const release = holdBackAction(() => {
      throw new Error('not by back');
    });
    release();
    await settle();
    expect(history.state).toEqual({ id: '/elanlar' });
    expect(routerHeard).toEqual([]);
    await back();
    expect(routerHeard).toEqual(['/start']);
  });

  it('leaves its entry behind when a screen opened as it closed, and back passes over it', async () => {
    routerPush('/elanlar');
    const release = holdBackAction(() => {
      throw new Error('not by back');
    });
    release();
    routerPush('/daxil-ol');
    await settle();
    expect(location.pathname).toBe('/daxil-ol');
    await back();
    // The router hears of one step, to the screen that opened the layer; the dead entry is passed.
    expect(routerHeard).toEqual(['/elanlar']);
    await back();
    expect(routerHeard).toEqual(['/elanlar', '/start']);
  });

  it('keeps its entry when the router rewrites the entry in place', async () => {
    routerPush('/elanlar');
    const closed: string[] = [];
    holdBackAction(() => closed.push('sheet'));
    history.replaceState({ id: '/elanlar' }, '', '/elanlar?sort=new');
    await back();
    expect(closed).toEqual(['sheet']);
    expect(routerHeard).toEqual([]);
  });
});
