import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { areaBounds, areaFromPath, inArea, parseArea, writeArea, type Area } from '@/core/area';
import { useHidden, withoutHidden } from '@/core/hidden';
import { fetchMapArea, fetchMapItem, type MapItem, type MapPoint, type MapTransaction } from '@/core/queries/map';
import { showToast } from '@/ui/kit/toast';
import { parsePageMessage, type Bounds, type PageId, type ToPage } from './messages';

/** How long the map must rest before its area is asked for: a pan is many movements. */
export const AREA_DELAY_MS = 250;
/** A page that has not drawn its map by then is taken as failed (its library or style hangs). */
export const PAGE_READY_MS = 20_000;

/** Where the page stands: drawing its map, drawn, or unable to draw it. */
export type PageStatus = 'loading' | 'ready' | 'failed';

type Shown = { points: MapPoint[]; total: number; transaction: MapTransaction | null; area: string | null };

/** What the map was opened with: a search's drawn area and deal (its address). */
type MapRoute = { area?: string; type?: string };

const TOO_SMALL = 'Ərazi çox kiçikdir';

const dealOf = (type?: string): MapTransaction | null => (type === 'sale' || type === 'rent' ? type : null);
const wire = (area: Area | null) => (area ? area.map((v) => [v.lat, v.lng] as const) : null);

/** The pins of a reply that still fit the chosen deal: a pin of a deal no longer chosen goes. */
function ofDeal(points: MapPoint[], shownFor: MapTransaction | null, transaction: MapTransaction | null): MapPoint[] {
  if (transaction === null || shownFor === transaction) return points;
  return points.filter((p) => p.rent === (transaction === 'rent'));
}

/**
 * What the map screen knows: the chosen transaction, the area the page shows, the count and the
 * listings of the last area reply, whether the last request failed, where the page stands, and
 * the listing of the card. `post` hands a message to the page that is showing and must keep its
 * identity; `page` is the page text, a new one of which starts the page over.
 */
export function useMapState(post: (message: ToPage) => void, page: string, route: MapRoute = {}) {
  const [transaction, setTransaction] = useState<MapTransaction | null>(() => (parseArea(route.area) ? dealOf(route.type) : null));
  const [bounds, setBounds] = useState<Bounds | null>(null);
  // The drawn area is the app's: the page only draws it, and gets it again when built anew.
  const [area, setArea] = useState<Area | null>(() => parseArea(route.area));
  const [drawing, setDrawing] = useState(false);
  // An area the map was opened with is brought into view once the map can move.
  const [fitTarget, setFitTarget] = useState<Area | null>(area);
  const fitted = useRef<Area | null>(null);
  // A later opening with another area (a saved search's) shows that one; a link without one keeps what is drawn.
  const [seenRoute, setSeenRoute] = useState(route.area);
  if (route.area !== seenRoute) {
    setSeenRoute(route.area);
    const next = parseArea(route.area);
    if (next) {
      setArea(next);
      setFitTarget(next);
      setTransaction(dealOf(route.type));
    }
  }
  const areaText = useMemo(() => (area ? writeArea(area) : null), [area]);
  const [reply, setReply] = useState<Shown | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // The request in force, and the last one answered: they differ while an area is on its way.
  // With an area the request covers the whole of it, wherever the map looks: its count is the
  // count of the listings screen for the same search, and moving the map asks for nothing new.
  const viewBounds = area ? null : bounds;
  const started = bounds !== null;
  const request = useMemo(
    () => (started ? { bounds: area ? areaBounds(area) : viewBounds!, transaction, attempt, area: areaText } : null),
    [started, area, viewBounds, areaText, transaction, attempt],
  );
  const [answered, setAnswered] = useState<typeof request>(null);
  const [pageAttempt, setPageAttempt] = useState(0);
  // One token per page text and retry of it: a report of an earlier page counts for nothing.
  const pageKey = useMemo(() => ({ page, pageAttempt }), [page, pageAttempt]);
  const [report, setReport] = useState<{ key: typeof pageKey; status: PageStatus } | null>(null);
  const pageStatus: PageStatus = report?.key === pageKey ? report.status : 'loading';
  const currentKey = useRef(pageKey);
  useEffect(() => {
    currentKey.current = pageKey;
  }, [pageKey]);
  const [selected, setSelected] = useState<MapItem | null>(null);
  const hidden = useHidden((s) => s.ids);
  // Read only when a pill is tapped; nothing is drawn from it.
  const items = useRef<MapItem[]>([]);
  const selectedId = useRef<PageId | null>(null);
  // How high the card stands over the bottom edge, as laid out: the page keeps its logo and
  // attribution above it while it shows.
  const [cardReach, setCardReach] = useState(0);
  const reachPosted = useRef(0);
  const areaRef = useRef(area);
  useEffect(() => {
    areaRef.current = area;
  }, [area]);
  const itemRequest = useRef<AbortController | null>(null);

  // The pause waits out the many movements of a pan; a new area is one act and goes at once.
  const lastArea = useRef<string | null>(null);
  useEffect(() => {
    if (!request) return;
    const abort = new AbortController();
    const delay = request.area !== lastArea.current ? 0 : AREA_DELAY_MS;
    lastArea.current = request.area;
    const timer = setTimeout(() => {
      fetchMapArea(request.bounds, request.transaction, abort.signal, request.area).then(
        (reply) => {
          if (abort.signal.aborted) return;
          setReply({ points: reply.points, total: reply.total, transaction: request.transaction, area: request.area });
          setFailed(false);
          setAnswered(request);
          items.current = reply.items;
        },
        // A failed area keeps its pins (of the deal still chosen) and the card, and says so.
        () => {
          if (abort.signal.aborted) return;
          setFailed(true);
          setAnswered(request);
        },
      );
    }, delay);
    return () => {
      clearTimeout(timer);
      abort.abort();
    };
  }, [request]);
  const busy = request !== null && answered !== request;

  // Each page text, and each retry of it, starts over; one that never reports its map has failed.
  useEffect(() => {
    const timer = setTimeout(
      () => setReport((r) => (r?.key === pageKey ? r : { key: pageKey, status: 'failed' })),
      PAGE_READY_MS,
    );
    return () => clearTimeout(timer);
  }, [pageKey]);

  useEffect(() => {
    if (!fitTarget || pageStatus !== 'ready' || fitted.current === fitTarget) return;
    fitted.current = fitTarget;
    post({ type: 'fit', extent: areaBounds(fitTarget) });
  }, [fitTarget, pageStatus, post]);

  // Listings hidden on this device leave the map as soon as they are hidden, also from another
  // screen while the map stays open, and come back when they are restored.
  const visible = useMemo(() => (reply ? withoutHidden(reply.points, hidden) : null), [reply, hidden]);
  // Pins outside a new area go at once, before its reply: the map answers the finger right away.
  const shown = useMemo(() => {
    if (!reply || !visible) return null;
    const pins = ofDeal(visible, reply.transaction, transaction);
    return area ? pins.filter((p) => inArea(area, p.lat, p.lng)) : pins;
  }, [reply, visible, transaction, area]);
  useEffect(() => {
    if (shown) post({ type: 'points', points: shown });
  }, [shown, post]);
  // A count belongs to its area: none is shown for a new area until its reply.
  const total = reply && reply.area === areaText ? Math.max(0, reply.total - (reply.points.length - visible!.length)) : null;

  useEffect(() => {
    post({ type: 'area', area: wire(area) });
  }, [area, post]);
  useEffect(() => {
    post({ type: 'draw', on: drawing });
  }, [drawing, post]);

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
      else if (m?.type === 'failed') setReport({ key: currentKey.current, status: 'failed' });
      else if (m?.type === 'drawn') {
        setDrawing(false);
        const drawn = areaFromPath(m.path);
        if (drawn) setArea(drawn);
        else showToast(TOO_SMALL);
      }
      else if (m?.type === 'ready') {
        setReport({ key: currentKey.current, status: 'ready' });
        // A page built anew (after a theme change) knows no selection: give it the card's pill again.
        if (selectedId.current !== null) post({ type: 'select', id: selectedId.current });
        if (reachPosted.current) post({ type: 'inset', bottom: reachPosted.current });
        if (areaRef.current) post({ type: 'area', area: wire(areaRef.current) });
        // A page built anew is not drawing.
        setDrawing(false);
      }
    },
    [select, post],
  );

  const close = useCallback(() => select(null), [select]);
  // Pressed while drawing, it stops; pressed again over an area, it starts a new one. The card
  // goes, so that the finger has the whole map.
  const toggleDrawing = useCallback(() => {
    if (!drawing) select(null);
    setDrawing(!drawing);
  }, [drawing, select]);
  const clearArea = useCallback(() => setArea(null), []);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const reloadPage = useCallback(() => setPageAttempt((n) => n + 1), []);

  // A card whose listing was hidden meanwhile goes with its pin.
  const card = selected && !hidden.includes(selected.id) ? selected : null;
  const inset = card ? cardReach : 0;
  useEffect(() => {
    if (inset === reachPosted.current) return;
    reachPosted.current = inset;
    post({ type: 'inset', bottom: inset });
  }, [inset, post]);

  return {
    transaction,
    setTransaction,
    total,
    failed,
    busy,
    retry,
    pageStatus,
    pageAttempt,
    reloadPage,
    selected: card,
    setCardReach,
    area: areaText,
    drawing,
    toggleDrawing,
    clearArea,
    close,
    onPageText,
  };
}
