/*
 * Exercises the iframe version of the map view without a browser. Incoming messages are dispatched
 * on a plain EventTarget whose listener methods are put on the global window, and outgoing ones
 * land in a mock frame window. The component knows its frame by object identity, so the same
 * frameWindow must be both the iframe's contentWindow and the source of accepted messages.
 */
import { createRef } from 'react';
import { render } from '@testing-library/react-native';
import { fakes } from '@/test/fakes';
import type { MapViewHandle } from './bridge';
import { MapView } from './map-view.web';

// The test renderer has no browser window: give it the two things the frame bridge uses.
const target = new EventTarget();
const w = window as unknown as Record<string, unknown>;
beforeAll(() => {
  w.addEventListener = target.addEventListener.bind(target);
  w.removeEventListener = target.removeEventListener.bind(target);
  w.location = { origin: 'http://127.0.0.1:8081' };
});
afterAll(() => {
  delete w.addEventListener;
  delete w.removeEventListener;
  delete w.location;
});

function arrive(data: unknown, source: unknown) {
  // A plain Event has neither data nor source, the two fields the component's listener reads.
  const e = Object.assign(new Event('message'), { data, source });
  target.dispatchEvent(e);
}

describe('MapView in the browser', () => {
  const frameWindow = { postMessage: jest.fn() };
  const mount = () => {
    const onMessage = jest.fn();
    const ref = createRef<MapViewHandle>();
    const view = render(<MapView ref={ref} html="<p>map</p>" onMessage={onMessage} />, {
      // Without this mock the iframe ref stays null, and the listener would drop every message.
      createNodeMock: (el) => (el.type === 'iframe' ? { contentWindow: frameWindow } : null),
    });
    return { onMessage, ref, view };
  };

  it('hears its own frame only, and opens the links it hands out in the browser', () => {
    const { onMessage, view } = mount();
    arrive('{"type":"ready"}', frameWindow);
    // Well-formed text, so only the source comparison can reject it.
    arrive('{"type":"select","id":"forged"}', { postMessage: jest.fn() });
    arrive('{"type":"select","id":"self"}', window);
    arrive({ type: 'ready' }, frameWindow);
    arrive('{"type":"link","url":"https://www.openstreetmap.org/copyright"}', frameWindow);
    expect(onMessage.mock.calls).toEqual([['{"type":"ready"}']]);
    expect(fakes.links.openBrowser.mock.calls).toEqual([['https://www.openstreetmap.org/copyright']]);
    view.unmount();
    // Unmounting removed the listener, so the count stays at one.
    arrive('{"type":"ready"}', frameWindow);
    expect(onMessage).toHaveBeenCalledTimes(1);
  });

  it('posts into the frame as JSON text addressed to its own origin', () => {
    const { ref } = mount();
    ref.current!.post({ type: 'select', id: 7 });
    expect(frameWindow.postMessage).toHaveBeenCalledWith('{"type":"select","id":7}', 'http://127.0.0.1:8081');
  });
});
