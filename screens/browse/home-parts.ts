import type { HomeReply } from '@/core/queries/home';
import { DEAL } from '@/core/words';
import { goTo, href, open, ROUTES } from '@/shell/routes';

export type BandTone = 'white' | 'soft';

export type SectionKey = 'featured' | 'latest' | 'videos' | 'cities' | 'types' | 'rent' | 'agents' | 'counters';

/** One section of the home page as the page counts and heads it; its content is drawn apart (home-sections.tsx). */
export type SectionHead = {
  key: SectionKey;
  tone: BandTone;
  eyebrow?: string;
  title?: string;
  action?: string;
  onAction?: () => void;
  /** Sections whose list is empty are left out; the others always show. */
  shown?: (d: HomeReply) => boolean;
  /** A tall section is drawn in parts as the page is scrolled (1 when not given). */
  parts?: (d: HomeReply) => number;
};

// The large feature card and the first small one: what can be in view with the greeting.
export const FEATURED_FIRST = 2;

/**
 * The sections below the recently viewed strip, in page order; each keeps its tone. The page
 * counts its parts from here before the code that draws them has arrived.
 */
export const SECTIONS: readonly SectionHead[] = [
  {
    key: 'featured',
    tone: 'soft',
    eyebrow: 'Seçilmiş',
    title: 'Seçilmiş elanlar',
    action: 'Hamısına bax',
    onAction: () => open(href.listings()),
    shown: (d) => d.featured.length > 0,
    parts: (d) => (d.featured.length > FEATURED_FIRST ? 2 : 1)
  },
  {
    key: 'latest',
    tone: 'white',
    eyebrow: 'Yeni',
    title: 'Yeni əlavə olunanlar',
    action: 'Hamısı',
    onAction: () => open(href.listings({ sort: 'new' }))
  },
  {
    key: 'videos',
    tone: 'soft',
    eyebrow: 'Video turlar',
    title: 'Evi videoda gəzin',
    action: 'Hamısı',
    onAction: () => goTo(ROUTES.videos.path),
    shown: (d) => d.videos.length > 0
  },
  {
    key: 'cities',
    tone: 'white',
    eyebrow: 'Lokasiyalar',
    title: 'Populyar şəhərlər',
    shown: (d) => d.cities.length > 0
  },
  {
    key: 'types',
    tone: 'soft',
    eyebrow: 'Kateqoriyalar',
    title: 'Populyar əmlak növləri'
  },
  {
    key: 'rent',
    tone: 'white',
    eyebrow: DEAL.rent,
    title: 'Kirayə elanları',
    action: 'Hamısı',
    onAction: () => open(href.listings({ type: 'rent' })),
    shown: (d) => d.rent.length > 0
  },
  {
    key: 'agents',
    tone: 'soft',
    eyebrow: 'Komanda',
    title: 'Etibarlı maklerlər',
    action: 'Hamısı',
    onAction: () => open(ROUTES.agents.path),
    shown: (d) => d.agents.length > 0
  },
  { key: 'counters', tone: 'white' },
];

export const sectionsOf = (data: HomeReply) => SECTIONS.filter((s) => s.shown?.(data) ?? true);
export const partsOf = (s: SectionHead, data: HomeReply) => s.parts?.(data) ?? 1;

/** How many parts the reply gives the page, drawn one after another as it is scrolled. */
export const homeParts = (data: HomeReply) => sectionsOf(data).reduce((n, s) => n + partsOf(s, data), 0);
