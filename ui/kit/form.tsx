import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { View, type LayoutChangeEvent, type ScrollView, type StyleProp, type ViewStyle } from 'react-native';
import type { FieldErrors } from '@/core/form';
import { space, useTheme } from '@/ui/theme';
import { T } from './text';

/** The scrolling area a form lies in (a sheet's body, a screen's page), for bringing a field into view. */
export const ScrollHost = createContext<RefObject<ScrollView | null> | null>(null);

type Spot = { names: readonly string[]; y: number };
type Spots = { place(id: object, spot: Spot | null): void };
const SpotsContext = createContext<Spots | null>(null);

// Some of the label above the field stays in sight too.
const ABOVE = space[3];

export type FormBodyProps = {
  /** The messages at the fields now. */
  errors: FieldErrors;
  /** Counts failed sends (`useSubmit`'s `failures`): each new one brings the first field with a message into view. */
  failures: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A form's fields, laid out directly in the scrolling area of its `ScrollHost`. After a failed send
 * the first field with a message, top to bottom, is scrolled into view: in a tall form or a sheet
 * with its button fixed below, a message under a field further down would otherwise go unseen.
 * The fields that can carry a message are wrapped in `FieldAnchor`s laid directly in the body.
 */
export function FormBody({ errors, failures, style, children }: FormBodyProps) {
  const scroll = useContext(ScrollHost);
  const top = useRef(0);
  const spots = useRef(new Map<object, Spot>());
  const [registry] = useState<Spots>(() => ({
    place: (id, spot) => {
      if (spot) spots.current.set(id, spot);
      else spots.current.delete(id);
    },
  }));
  const shown = useRef(errors);
  useLayoutEffect(() => {
    shown.current = errors;
  });

  useEffect(() => {
    if (!failures) return;
    // A frame later, once the messages are laid out and the fields below them have moved.
    const frame = requestAnimationFrame(() => {
      const failed = [...spots.current.values()].filter((s) => s.names.some((n) => shown.current[n]));
      if (!failed.length || !scroll?.current) return;
      const y = Math.min(...failed.map((s) => s.y));
      scroll.current.scrollTo({ y: Math.max(0, top.current + y - ABOVE), animated: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [failures, scroll]);

  return (
    <SpotsContext.Provider value={registry}>
      <View
        style={style}
        testID="form-body"
        onLayout={(e: LayoutChangeEvent) => {
          top.current = e.nativeEvent.layout.y;
        }}
      >
        {children}
      </View>
    </SpotsContext.Provider>
  );
}

/** The place of one field (or a row of fields, `names`) in its `FormBody`. */
export function FieldAnchor({ names, style, children }: { names: string | readonly string[]; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const spots = useContext(SpotsContext);
  const [id] = useState(() => ({}));
  const list = typeof names === 'string' ? [names] : names;
  useEffect(() => () => spots?.place(id, null), [spots, id]);
  return (
    <View
      style={style}
      testID={`field-${list.join('-')}`}
      onLayout={(e: LayoutChangeEvent) => spots?.place(id, { names: list, y: e.nativeEvent.layout.y })}
    >
      {children}
    </View>
  );
}

/** The form's message about a failure that belongs to no field. */
export function FormError({ message, testID }: { message?: string | null; testID?: string }) {
  const { c } = useTheme();
  if (!message) return null;
  return (
    <T variant="small" color={c.destructive} accessibilityRole="alert" accessibilityLiveRegion="polite" testID={testID}>
      {message}
    </T>
  );
}
