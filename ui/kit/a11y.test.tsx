import type { ReactElement } from 'react';
import { act, screen } from '@testing-library/react-native';
import MapPin from 'lucide-react-native/icons/map-pin';
import { useRecent } from '@/core/prefs';
import { agentSummary, listing, video } from '@/test/fixtures';
import { nameOf, shownIn } from '@/test/names';
import { renderWithProviders } from '@/test/render';
import { AgentTile } from '@/ui/cards/agent-tile';
import { CityTile } from '@/ui/cards/city-tile';
import { CompactCard } from '@/ui/cards/compact-card';
import { FeatureCard } from '@/ui/cards/feature-card';
import { PropertyCard } from '@/ui/cards/property-card';
import { VideoTile } from '@/ui/cards/video-tile';
import { labelWithValue } from './a11y';
import { SectionHeader } from './section-header';
import { Select } from './select';

// Every badge and line a card can show: a rent listing with a video, featured, under its
// district's price, viewed lately, with a picture.
const full = listing(7, {
  transactionType: 'RENT',
  price: 900,
  area: 100,
  districtMedianPricePerM2: 20,
  videoCount: 1,
  isFeatured: true,
  photoCount: 12,
  landArea: 4,
  cover: '/uploads/7.jpg',
});
const CITIES = [{ value: 'baki', label: 'Bakı' }];

const controls = (role: 'link' | 'button') => screen.getAllByRole(role);

const PIECES: [string, ReactElement, () => ReturnType<typeof controls>][] = [
  ['PropertyCard, its cover', <PropertyCard key="piece" p={full} />, () => controls('link')],
  ['PropertyCard without a picture', <PropertyCard key="piece" p={listing(8, { videoCount: 0 })} />, () => controls('link')],
  ['CompactCard', <CompactCard key="piece" p={full} />, () => controls('link')],
  ['FeatureCard, large', <FeatureCard key="piece" p={full} />, () => controls('link')],
  ['FeatureCard, small', <FeatureCard key="piece" p={full} small />, () => controls('link')],
  ['AgentTile', <AgentTile key="piece" a={agentSummary(1)} />, () => controls('link')],
  ['AgentTile with a picture, unrated', <AgentTile key="piece" a={agentSummary(2, { image: '/a.jpg', ratingAvg: 0 })} />, () => controls('link')],
  ['VideoTile', <VideoTile key="piece" v={video('v1')} />, () => controls('link')],
  ['CityTile', <CityTile key="piece" city={{ slug: 'baki', name: 'Bakı', cover: '/c.jpg', count: 120 }} />, () => controls('link')],
  [
    'Select as a field under its label',
    <Select key="piece" label="Şəhər" value={null} options={CITIES} onChange={() => {}} placeholder="Bütün şəhərlər" />,
    () => controls('button'),
  ],
  [
    'Select as a row with its icon',
    <Select key="piece" label="Şəhər" value="baki" options={CITIES} onChange={() => {}} placeholder="Bütün şəhərlər" icon={MapPin} />,
    () => controls('button'),
  ],
  ['SectionHeader with an action', <SectionHeader key="piece" title="Son baxdıqlarınız" action="Təmizlə" onAction={() => {}} />, () => controls('button')],
];

describe('a control is named by what it shows, in that order', () => {
  beforeEach(() => act(() => useRecent.set({ ids: [7] })));
  afterEach(() => act(() => useRecent.set({ ids: [] })));

  it.each(PIECES)('%s', (_, piece, find) => {
    renderWithProviders(piece);
    const found = find();
    expect(found.length).toBeGreaterThan(0);
    for (const control of found) {
      const shown = shownIn(control);
      expect(nameOf(control).toLocaleLowerCase('az')).toContain(shown.toLocaleLowerCase('az'));
    }
  });

  it('a listing card still names its listing, also without a picture', () => {
    renderWithProviders(<PropertyCard p={listing(8)} />);
    expect(nameOf(controls('link')[0])).toBe('Elan 8');
  });
});

describe("a field's name with its value", () => {
  it.each([
    [true, 'Şəhər', { 'aria-label': 'Şəhər Bütün şəhərlər' }],
    [true, undefined, { 'aria-label': 'Bütün şəhərlər' }],
    [false, 'Şəhər', { accessibilityLabel: 'Şəhər', accessibilityValue: { text: 'Bütün şəhərlər' } }],
  ])('in the browser %p, labelled %p: the label and the value as shown', (web, label, out) => {
    expect(labelWithValue(label, 'Bütün şəhərlər', web)).toEqual(out);
  });
});
