import type { ComponentType, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import ExternalLink from 'lucide-react-native/icons/external-link';
import { upperAz } from '@/core/format';
import { heading, shownName } from '@/ui/kit/a11y';
import { T } from '@/ui/kit/text';
import { Toggle } from '@/ui/kit/toggle';
import { radius, space, useTheme } from '@/ui/theme';

export type RowIcon = ComponentType<{ size?: number; color?: string; strokeWidth?: number }>;

/** The bordered box that holds a list of rows. */
export function RowBox({ children }: { children: ReactNode }) {
  const { c } = useTheme();
  return <View style={[styles.box, { backgroundColor: c.card, borderColor: c.border }]}>{children}</View>;
}

/** A group of rows under a title in small muted capitals. */
export function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.group}>
      <GroupTitle>{title}</GroupTitle>
      <RowBox>{children}</RowBox>
    </View>
  );
}

export function GroupTitle({ children }: { children: string }) {
  return (
    <T variant="xs" muted {...heading(2)} accessibilityLabel={children} style={styles.title}>
      {upperAz(children)}
    </T>
  );
}

type RowBase = { icon: RowIcon; label: string; last?: boolean };

function useRule(last: boolean) {
  const { c } = useTheme();
  return last ? null : { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.border };
}

export type LinkRowProps = RowBase & {
  /** Muted text before the mark; nothing is shown when absent. */
  value?: string | number | null;
  onPress?: () => void;
  /** Opens a page outside the app: an external-link mark instead of the chevron. */
  external?: boolean;
};

/** A row that leads somewhere; without an action it shows no mark and takes no presses. */
export function LinkRow({ icon: Icon, label, value, onPress, external = false, last = false }: LinkRowProps) {
  const { c } = useTheme();
  const rule = useRule(last);
  const Mark = external ? ExternalLink : ChevronRight;
  const shown = value == null || value === '' ? null : String(value);
  return (
    <Pressable
      accessibilityRole={onPress ? (external ? 'link' : 'button') : undefined}
      {...shownName(shown ? `${label} ${shown}` : label)}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [styles.row, rule, pressed && onPress ? { backgroundColor: c.muted } : null]}
    >
      <Icon size={20} color={c.primary} strokeWidth={2} />
      <T weight="medium" numberOfLines={1} style={styles.fill}>
        {label}
      </T>
      {shown ? (
        <T variant="small" muted numberOfLines={1}>
          {shown}
        </T>
      ) : null}
      {onPress ? <Mark size={external ? 16 : 18} color={c.mutedForeground} /> : null}
    </Pressable>
  );
}

export type ToggleRowProps = RowBase & {
  hint?: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
};

/** A row with a switch; the whole row toggles it. */
export function ToggleRow({ icon: Icon, label, hint, value, onChange, disabled = false, last = false }: ToggleRowProps) {
  const { c } = useTheme();
  const rule = useRule(last);
  return (
    <Pressable
      accessibilityRole="switch"
      {...shownName(label)}
      accessibilityHint={hint}
      accessibilityState={{ checked: value, disabled }}
      aria-checked={value}
      disabled={disabled}
      onPress={() => onChange(!value)}
      style={[styles.row, styles.toggle, rule]}
    >
      <Icon size={20} color={c.primary} strokeWidth={2} />
      <View style={styles.fill}>
        <T weight="medium">{label}</T>
        {hint ? (
          <T variant="small" muted>
            {hint}
          </T>
        ) : null}
      </View>
      {/* Drawn only: the row is the control, so a reader meets one switch, not two. */}
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden pointerEvents="none">
        <Toggle value={value} disabled={disabled} accessibilityLabel={label} drawnOnly />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  group: { gap: space[2] },
  title: { letterSpacing: 1, paddingHorizontal: space[1] },
  box: { borderRadius: radius.lg, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3], paddingHorizontal: space[3.5], minHeight: 52 },
  toggle: { paddingVertical: space[2.5] },
  fill: { flex: 1, minWidth: 0 },
});
