import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useHidden, withoutHidden } from '@/core/hidden';
import { fetchMapArea, fetchMapItem, type MapArea, type MapItem, type MapTransaction } from '@/core/queries/map';
import { parsePageMessage, type Bounds, type PageId, type ToPage } from './messages';

/** How long the map must rest before its area is asked for: a pan is many movements. */
export const AREA_DELAY_MS = 250;

/**
 * What the map screen knows: the chosen transaction, the area the page shows, the count and the
 * listings of the last area reply, and the listing of the card. `post` hands a message to the
 * page that is showing; it must keep its identity.
 */
export function useMapState(post: (message: ToPage) => void) {
  const [transaction, setTransaction] = useState<MapTransaction | null>(null);
  const [bounds, setBounds] = useState<Bounds | null>(null);
  const [area, setArea] = useState<Pick<MapArea, 'points' | 'total'> | null>(null);
  const [selected, setSelected] = useState<MapItem | null>(null);
  const hidden = useHidden((s) => s.ids);
  // Read only when a pill is tapped; nothing is drawn from it.
  const items = useRef<MapItem[]>([]);
  const selectedId = useRef<PageId | null>(null);
  const itemRequest = useRef<AbortController | null>(null);

  useEffect(() => {
    if (!bounds) return;
    const abort = new AbortController();
    const timer = setTimeout(() => {
      fetchMapArea(bounds, transaction, abort.signal).then(
        (area) => {
          if (abort.signal.aborted) return;
          setArea({ points: area.points, total: area.total });
          items.current = area.items;
        },
        // A failed area leaves the last one on the map, its count and its card.
        () => {},
      );
    }, AREA_DELAY_MS);
    return () => {
      clearTimeout(timer);
      abort.abort();
    };
  }, [bounds, transaction, post]);

  // Listings hidden on this device leave the map as soon as they are hidden, also from another
  // screen while the map stays open, and come back when they are restored.
  const shown = useMemo(() => (area ? withoutHidden(area.points, hidden) : null), [area, hidden]);
  useEffect(() => {
    if (shown) post({ type: 'points', points: shown as MapArea['points'] });
  }, [shown, post]);
  const total = area ? Math.max(0, area.total - (area.points.length - shown!.length)) : null;

  useEffect(() => () => itemRequest.current?.abort(), []);

  const select = useCallback(
    (id: PageId | null) => {
      post({ type: 'select', id });
      // Only the latest tap counts: a card still on its way for an earlier one never lands.
      itemRequest.current?.abort();
      itemRequest.current = null;
      selectedId.current = id;
      if (id === null || id === '') {
        setSelected(null);
        return;
      }
      const known = items.current.find((i) => i.id === id);
      if (known) {
        setSelected(known);
        return;
      }
      const abort = new AbortController();
      itemRequest.current = abort;
      fetchMapItem(id, abort.signal).then(
        (item) => {
          if (!abort.signal.aborted && item) setSelected(item);
        },
        // A failed fetch keeps the card that was there.
        () => {},
      );
    },
    [post],
  );

  const onPageText = useCallback(
    (text: string) => {
      const m = parsePageMessage(text);
      if (m?.type === 'bounds') setBounds({ north: m.north, south: m.south, east: m.east, west: m.west });
      else if (m?.type === 'select') select(m.id);
      // A page built anew (after a theme change) knows no selection: give it the card's pill again.
      else if (m?.type === 'ready' && selectedId.current !== null) post({ type: 'select', id: selectedId.current });
    },
    [select, post],
  );

  const close = useCallback(() => select(null), [select]);

  // A card whose listing was hidden meanwhile goes with its pin.
  const card = selected && !hidden.includes(selected.id) ? selected : null;

  return { transaction, setTransaction, total, selected: card, close, onPageText };
}
