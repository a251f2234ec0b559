import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import Search from 'lucide-react-native/icons/search';
import X from 'lucide-react-native/icons/x';
import type { FilterKey, FilterSet } from '@/core/filters';
import { useSuggestions, type Suggestion } from '@/core/queries/suggest';
import { addRecentSearch, clearRecentSearches, loadRecentSearches, useRecentSearches, type RecentSearch } from '@/core/recent-searches';
import { href, open as openRoute, showSearchInAddress } from '@/shell/routes';
import { FieldText, fieldStyles, frameColors } from '@/ui/kit/field';
import { WebHitSlop } from '@/ui/kit/a11y';
import { fixed, radius, space, useTheme } from '@/ui/theme';
import { RecentList, SuggestionList } from './suggestions';

export const SEARCH_PLACEHOLDER = 'Rayon, ünvan və ya açar söz';
/** The text is asked about once typing has paused this long. */
const SUGGEST_DELAY_MS = 200;
/** Longer texts are cut as they are typed or pasted; the server takes no more. */
const SEARCH_TEXT_MAX = 100;
const MIN_VISIBLE = 2;

/** How many characters of a text show: blanks do not count. */
const visibleLength = (text: string) => [...text.replace(/\s/g, '')].length;

/** The value after it has stayed the same for `ms`. */
function useSettled<T>(value: T, ms: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return settled;
}

const without = (filters: FilterSet, ...keys: FilterKey[]): FilterSet => {
  const next = { ...filters };
  for (const key of keys) delete next[key];
  return next;
};

/** What a chosen suggestion does to the search, or none for a listing, which is opened instead. */
function searchFor(filters: FilterSet, choice: RecentSearch): FilterSet | null {
  switch (choice.kind) {
    case 'q':
      return { ...filters, q: choice.value };
    case 'city':
      return { ...without(filters, 'district'), city: choice.value };
    case 'district':
      return choice.city ? { ...filters, city: choice.city, district: choice.value } : { ...filters, district: choice.value };
    case 'agency':
      return { ...filters, agency: choice.value };
    default:
      return null;
  }
}

/** A suggestion as the recent searches keep it: what it is called and what it sets. */
function recentOf(s: Suggestion): RecentSearch {
  switch (s.kind) {
    case 'district':
      return { kind: 'district', label: s.label, value: String(s.id), ...(s.city ? { city: s.city } : {}) };
    case 'agency':
      // The listings are asked for by the agency's name, which its chip shows too.
      return { kind: 'agency', label: s.label, value: s.label };
    case 'listing':
      return { kind: 'listing', label: s.label, value: s.slug ?? String(s.id) };
    default:
      return { kind: 'city', label: s.label, value: String(s.id) };
  }
}

export type SearchFieldProps = {
  filters: FilterSet;
  /** The search the field leads to; the address shows it too. */
  onChange: (next: FilterSet) => void;
};

/**
 * The listings screen's search: suggestions as the user types (places, agencies, listings), a
 * keyword search on the keyboard's search key, and the last searches while the field is empty.
 */
export function SearchField({ filters, onChange }: SearchFieldProps) {
  const { c } = useTheme();
  const input = useRef<TextInput>(null);
  const [typed, setTyped] = useState('');
  const [focused, setFocused] = useState(false);
  const [panel, setPanel] = useState(false);
  // A press that began on the list: the field's blur it causes must not take the list away under it.
  const pressing = useRef(false);
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const recent = useRecentSearches((s) => s.items);

  useEffect(() => {
    void loadRecentSearches();
    return () => clearTimeout(closing.current);
  }, []);

  const text = typed.trim();
  const settled = useSettled(text, SUGGEST_DELAY_MS);
  const long = visibleLength(text) >= MIN_VISIBLE;
  const asking = panel && long && visibleLength(settled) >= MIN_VISIBLE;
  const suggestions = useSuggestions(settled, asking);
  // A failed request says nothing: the field stays usable and the keyword search is still offered.
  const items = suggestions.isError ? [] : (suggestions.data ?? []);

  const apply = (next: FilterSet) => {
    onChange(next);
    showSearchInAddress(next);
  };
  const finish = () => {
    setTyped('');
    setPanel(false);
    input.current?.blur();
  };
  const run = (choice: RecentSearch) => {
    addRecentSearch(choice);
    finish();
    const next = searchFor(filters, choice);
    if (next) apply(next);
    else openRoute(href.listing({ slug: choice.value }));
  };
  const submit = () => {
    if (!text) {
      finish();
      return;
    }
    run({ kind: 'q', label: text, value: text });
  };

  const onFocus = () => {
    clearTimeout(closing.current);
    setFocused(true);
    setPanel(true);
  };
  const onBlur = () => {
    setFocused(false);
    if (pressing.current) return;
    closing.current = setTimeout(() => setPanel(false), 100);
  };
  const pressStarts = () => {
    pressing.current = true;
    setTimeout(() => {
      pressing.current = false;
    }, 1000);
    return false;
  };

  let content = null;
  if (panel && !text && recent.length) {
    content = <RecentList items={recent} onChoose={run} onClear={clearRecentSearches} />;
  } else if (panel && long) {
    content = <SuggestionList typed={text} items={items} onChoose={(s) => run(recentOf(s))} onSearch={submit} />;
  }

  return (
    <View style={styles.wrap}>
      <View style={[fieldStyles.frame, frameColors(c, { focused }), styles.frame]}>
        <Search size={18} color={c.mutedForeground} />
        <FieldText
          ref={input}
          testID="search-field"
          placeholder={SEARCH_PLACEHOLDER}
          accessibilityLabel={SEARCH_PLACEHOLDER}
          value={typed}
          onChangeText={(t) => {
            setTyped(t);
            setPanel(true);
          }}
          maxLength={SEARCH_TEXT_MAX}
          returnKeyType="search"
          enterKeyHint="search"
          autoCorrect={false}
          autoCapitalize="none"
          onSubmitEditing={submit}
          onFocus={onFocus}
          onBlur={onBlur}
          onKeyPress={(e) => {
            if (e.nativeEvent.key === 'Escape') setPanel(false);
          }}
        />
        {asking && suggestions.isFetching ? <ActivityIndicator size="small" color={c.mutedForeground} /> : null}
        {typed ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Mətni təmizlə"
            hitSlop={CLEAR_HIT}
            onPress={() => {
              setTyped('');
              input.current?.focus();
            }}
          >
            <WebHitSlop slop={CLEAR_HIT} />
            <X size={18} color={c.mutedForeground} />
          </Pressable>
        ) : null}
      </View>
      {content ? (
        <View
          testID="search-suggestions"
          onStartShouldSetResponderCapture={pressStarts}
          style={[styles.panel, { backgroundColor: c.popover, borderColor: c.border }]}
        >
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.panelContent}>
            {content}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

// The 18-wide mark answers 13 beyond it on each side: a 44-wide target.
const CLEAR_HIT = 13;

const styles = StyleSheet.create({
  // Above the list, so that the suggestions lie over the results.
  wrap: { paddingHorizontal: space[4], paddingTop: space[2], paddingBottom: space[1], zIndex: 10 },
  frame: { height: 48, minHeight: 48 },
  panel: {
    position: 'absolute',
    top: '100%',
    left: space[4],
    right: space[4],
    maxHeight: 440,
    borderWidth: 1,
    borderRadius: radius.lg,
    overflow: 'hidden',
    elevation: 6,
    shadowColor: fixed.black,
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
  },
  panelContent: { paddingVertical: space[1] },
});
