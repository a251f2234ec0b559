/*
 * Gathers the choices of a quick search in local state and, on the button, opens the listings with
 * them; no results are requested here. Types and cities come from the reference data and districts
 * from a query for the chosen city, both held back until the form has painted. City and district
 * are tied: a new city clears the district, whose picker appears once a city is set and its
 * districts are known. In the pickers and the rooms undefined means no choice, while prices stay
 * raw text until the search starts.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Building2 from 'lucide-react-native/icons/building-2';
import House from 'lucide-react-native/icons/house';
import Key from 'lucide-react-native/icons/key';
import MapPin from 'lucide-react-native/icons/map-pin';
import Navigation from 'lucide-react-native/icons/navigation';
import Search from 'lucide-react-native/icons/search';
import { ROOM_OPTIONS } from '@/core/filters';
import { haptic } from '@/core/prefs';
import { useDistricts, useReference } from '@/core/queries/reference';
import { href, open } from '@/shell/routes';
import { usePainted } from '@/ui/staged';
import { radius, space, useTheme } from '@/ui/theme';
import { Button } from '@/ui/kit/button';
import { Input } from '@/ui/kit/input';
import { Select } from '@/ui/kit/select';
import { choiceState, toggleState, WebHitSlop } from '@/ui/kit/a11y';
import { T } from '@/ui/kit/text';
import { digitsOnly } from './route-filters';
import { ANY, DEAL, FIELD, UNIT, RANGE } from '@/core/words';

type Option = { value: string; label: string };

/**
 * The first entry has an empty value and stands for no restriction. The option "5" is only
 * labelled "5+": the value that reaches the address is still "5".
 */
const ROOMS: readonly Option[] = [
  { value: '', label: ANY.all },
  ...ROOM_OPTIONS.map((r) => ({ value: r, label: r === '5' ? '5+' : r })),
];

/**
 * Sent as `type` in the address. One of the two is always chosen, so unlike the other choices it
 * has no undefined state.
 */
type Deal = 'sale' | 'rent';

// The 40-high buttons answer 2 beyond their edges above and below: 44-high targets.
const ROOM_HIT = { top: 2, bottom: 2 };

// A little lower than the kit's fields, in keeping with the form's other rows.
const PRICE_HEIGHT = 48;

/** The quick search of the home screen: a few choices turned into the listings' address. */
export function SearchForm() {
  const { c } = useTheme();
  const [deal, setDeal] = useState<Deal>('sale');
  const [propertyType, setPropertyType] = useState<string>();
  const [city, setCity] = useState<string>();
  const [district, setDistrict] = useState<string>();
  const [rooms, setRooms] = useState<string>();
  // Prices start as empty strings and not undefined, because the inputs are controlled and
  // `digitsOnly` needs text.
  const [minPrice, setMinPrice] = useState('');
  const [maxPrice, setMaxPrice] = useState('');

  // Asked once the form is on screen: the first frame of the home page never waits for a request.
  const painted = usePainted();
  // Undefined until the reference data arrives; the pickers then have empty lists and the rest of
  // the form already works.
  const ref = useReference(painted).data;
  // Called even without a city, since hooks must run in the same order on each render. The `city`
  // test further down keeps the picker hidden in that case.
  const districts = useDistricts(city, painted).data;
  // Keeps the same array while the data is unchanged, though each character typed in a price field
  // renders the form again. The `?? []` sits inside the memo, as a fresh empty array among the
  // dependencies would defeat it.
  const types = useMemo(() => (ref?.types ?? []).map((t) => ({ value: t.slug, label: t.name })), [ref]);
  const cities = useMemo(() => (ref?.cities ?? []).map((t) => ({ value: t.slug, label: t.name })), [ref]);
  const districtOptions = useMemo(() => (districts ?? []).map((d) => ({ value: d.slug, label: d.name })), [districts]);

  const chooseDeal = (d: Deal) => {
    haptic();
    setDeal(d);
  };
  // The empty value of the first button becomes undefined, while "5" stays "5". Pressing the
  // chosen number again keeps it; the way back to no restriction is the first button.
  const chooseRooms = (r: string) => {
    haptic();
    setRooms(r || undefined);
  };
  // Reads the state as it stands at the press. A price typed as "185 000" goes out as "185000",
  // and an untouched one as an empty string. The deal is always present, so a search with nothing
  // chosen still asks for sales.
  const search = () => {
    open(
      href.listings({
        type: deal,
        propertyType,
        city,
        district,
        rooms,
        minPrice: digitsOnly(minPrice),
        maxPrice: digitsOnly(maxPrice),
      }),
    );
  };

  return (
    <View style={[styles.box, { backgroundColor: c.card, borderColor: c.border }]}>
      <View accessibilityRole="radiogroup" style={[styles.segment, { backgroundColor: c.secondary }]}>
        {(
          [
            ['sale', DEAL.sale, House],
            ['rent', DEAL.rent, Key],
          ] as const
        ).map(([value, label, Icon]) => {
          // Fill, colours, text weight and accessibility state all follow from this one value, so
          // what is seen and what is announced cannot differ.
          const on = deal === value;
          return (
            <Pressable
              key={value}
              accessibilityRole="radio"
              accessibilityLabel={label}
              {...choiceState(on)}
              onPress={() => chooseDeal(value)}
              style={[styles.segmentPart, on ? { backgroundColor: c.primaryFill } : null]}
            >
              <Icon size={17} color={on ? c.primaryForeground : c.mutedForeground} strokeWidth={2} />
              <T
                color={on ? c.primaryForeground : c.mutedForeground}
                weight={on ? 'semibold' : 'medium'}
                style={styles.segmentText}
              >
                {label}
              </T>
            </Pressable>
          );
        })}
      </View>

      <View style={[styles.pickers, { borderColor: c.border }]}>
        <Select
          icon={Building2}
          label={FIELD.propertyType}
          placeholder={ANY.propertyType}
          value={propertyType}
          options={types}
          onChange={setPropertyType}
        />
        <View style={[styles.rule, { backgroundColor: c.border }]} />
        <Select
          icon={MapPin}
          label={FIELD.city}
          placeholder={ANY.city}
          value={city}
          options={cities}
          onChange={(v) => {
            setCity(v);
            // A district belongs to one city. If it were kept, the search could pair the new city
            // with a district of the old one, and the picker would hold a value missing from its
            // options. Both changes are made in one handler, so they are rendered together.
            setDistrict(undefined);
          }}
        />
        {city && districtOptions.length > 0 ? (
          <>
            <View style={[styles.rule, { backgroundColor: c.border }]} />
            <Select
              icon={Navigation}
              label={FIELD.district}
              placeholder={ANY.district}
              value={district}
              options={districtOptions}
              onChange={setDistrict}
            />
          </>
        ) : null}
      </View>

      <View style={styles.block}>
        <T variant="label" muted>
          {FIELD.rooms}
        </T>
        <View style={styles.rooms}>
          {ROOMS.map((r) => {
            // Undefined is compared as an empty string, so the first button is lit at the start.
            // With `rooms` at "5", the button labelled "5+" is lit.
            const on = (rooms ?? '') === r.value;
            return (
              <Pressable
                key={r.label}
                accessibilityRole="button"
                accessibilityLabel={r.value ? `${r.label} otaq` : ANY.all}
                {...toggleState(on)}
                hitSlop={ROOM_HIT}
                onPress={() => chooseRooms(r.value)}
                style={[
                  styles.room,
                  r.value ? null : styles.roomAll,
                  on ? { backgroundColor: c.primaryFill, borderColor: c.primaryFill } : { borderColor: c.border },
                ]}
              >
                <WebHitSlop slop={ROOM_HIT} />
                <T color={on ? c.primaryForeground : c.foreground} weight={on ? 'semibold' : 'medium'} style={styles.roomText}>
                  {r.label}
                </T>
              </Pressable>
            );
          })}
        </View>
      </View>

      <View style={styles.block}>
        <T variant="label" muted>
          {FIELD.price}, {UNIT.manat}
        </T>
        <View style={styles.prices}>
          {(
            [
              [RANGE.min, 'Minimum qiymət', minPrice, setMinPrice],
              [RANGE.max, 'Maksimum qiymət', maxPrice, setMaxPrice],
            ] as const
          ).map(([placeholder, label, value, onChange]) => (
            // Held exactly as typed; the search cleans it when it starts.
            <Input
              key={label}
              value={value}
              onChangeText={onChange}
              placeholder={placeholder}
              accessibilityLabel={label}
              keyboardType="number-pad"
              unit={UNIT.manat}
              height={PRICE_HEIGHT}
              containerStyle={styles.price}
            />
          ))}
        </View>
      </View>

      <Button size="lg" title="Elanları göstər" icon={<Search size={18} color={c.primaryForeground} />} onPress={search} />
    </View>
  );
}

/**
 * `roomAll` is listed after `room` where the two meet, so its flex of 1.6 replaces the 1: the
 * first button gets 1.6 shares of the row for each share of a number. The pickers' box hides its
 * overflow so that their square corners do not cover its rounded ones.
 */
const styles = StyleSheet.create({
  box: { borderRadius: radius.xl, borderWidth: 1, padding: space[3.5], gap: space[3.5] },
  segment: { flexDirection: 'row', borderRadius: radius.lg, padding: space[1], gap: space[1] },
  segmentPart: {
    flex: 1,
    height: 42,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[2],
  },
  segmentText: { fontSize: 15 },
  pickers: { borderWidth: 1, borderRadius: radius.lg, overflow: 'hidden' },
  rule: { height: StyleSheet.hairlineWidth, marginLeft: 60 },
  block: { gap: space[2] },
  rooms: { flexDirection: 'row', gap: space[1.5] },
  room: { flex: 1, height: 40, borderRadius: radius.md, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  roomAll: { flex: 1.6 },
  roomText: { fontSize: 14 },
  prices: { flexDirection: 'row', gap: space[2.5] },
  price: { flex: 1 },
});
