import { fakes } from '@/test/fakes';
import { relayPageText, stayOnPage } from './bridge';

const BASE = 'http://127.0.0.1:4010';

describe('stayOnPage', () => {
  it.each([
    [BASE, true, null],
    [`${BASE}/`, true, null],
    [`${BASE}/#map`, true, null],
    ['about:blank', true, null],
    // The attribution and anything else a tap might follow go to the browser, not into the view.
    ['https://www.openstreetmap.org/copyright', false, 'https://www.openstreetmap.org/copyright'],
    [`${BASE}/elan/x`, false, `${BASE}/elan/x`],
    ['javascript:alert(1)', false, null],
    ['intent://scan/#Intent;scheme=zxing;end', false, null],
    ['file:///data/data/az.korvalun.app/files/x', false, null],
  ])('%s → stays %p, opens %p', (url, stays, opened) => {
    expect(stayOnPage(url, BASE)).toBe(stays);
    if (opened) expect(fakes.links.openBrowser.mock.calls).toEqual([[opened]]);
    else expect(fakes.links.openBrowser).not.toHaveBeenCalled();
  });
});

describe('relayPageText', () => {
  it('opens a link the page hands out and passes everything else on unchanged', () => {
    const onMessage = jest.fn();
    const texts = [
      JSON.stringify({ type: 'link', url: 'https://www.mapbox.com/about/maps/' }),
      JSON.stringify({ type: 'link', url: 'javascript:alert(1)' }),
      JSON.stringify({ type: 'select', id: 7 }),
      'not json',
    ];
    for (const t of texts) relayPageText(t, onMessage);
    expect(fakes.links.openBrowser.mock.calls).toEqual([['https://www.mapbox.com/about/maps/']]);
    // A link of another scheme is no link: it reaches the screen, whose reader drops it.
    expect(onMessage.mock.calls).toEqual([[texts[1]], [texts[2]], [texts[3]]]);
  });
});
