/* eslint-disable @typescript-eslint/no-require-imports -- each stage evaluates its modules when it runs, not when this file loads */
/**
 * The page's entry. Evaluating every module of the first load in the one task that runs the entry
 * keeps a mid-range phone from answering a tap or painting for a third of a second. The same
 * modules are evaluated here in slices instead, in the order the router would reach them, with the
 * browser given the thread between slices; the router's own entry then finds them all evaluated
 * and only draws. Each slice is a performance measure ("korvalun:boot …"), which the bench reads
 * to tell the start's tasks apart.
 */
type Stage = [name: string, run: () => unknown];

// The same files the kit's own index reaches (its module build), so nothing is bundled twice.
const RNW: Record<string, () => unknown> = {
  StyleSheet: () => require('react-native-web/dist/exports/StyleSheet'),
  View: () => require('react-native-web/dist/exports/View'),
  Text: () => require('react-native-web/dist/exports/Text'),
  Image: () => require('react-native-web/dist/exports/Image'),
  ScrollView: () => require('react-native-web/dist/exports/ScrollView'),
  Pressable: () => require('react-native-web/dist/exports/Pressable'),
  TextInput: () => require('react-native-web/dist/exports/TextInput'),
  Animated: () => require('react-native-web/dist/exports/Animated'),
  VirtualizedList: () => require('react-native-web/dist/exports/VirtualizedList'),
  FlatList: () => require('react-native-web/dist/exports/FlatList'),
};
const rnw = (name: keyof typeof RNW) => RNW[name]();

const STAGES: Stage[] = [
  ['react', () => [require('react'), require('react/jsx-runtime')]],
  ['react-dom', () => require('react-dom')],
  ['react-dom/client', () => require('react-dom/client')],
  // The kit of the browser build, piece by piece: together it is the largest slice of all.
  ['react-native-web: style, view, text', () => [rnw('StyleSheet'), rnw('View'), rnw('Text')]],
  ['react-native-web: image, scroll, press', () => [rnw('Image'), rnw('ScrollView'), rnw('Pressable'), rnw('TextInput')]],
  ['react-native-web: animated', () => rnw('Animated')],
  ['react-native-web: lists', () => [rnw('VirtualizedList'), rnw('FlatList')]],
  ['react-native-web', () => require('react-native')],
  ['safe-area, screens', () => [require('react-native-safe-area-context'), require('react-native-screens')]],
  ['expo', () => [require('expo'), require('expo-constants'), require('expo-font'), require('expo-splash-screen')]],
  ['expo-router', () => require('expo-router')],
];

interface SchedulerYield {
  yield?: () => Promise<void>;
}

/** Hands the thread to the browser (input, paint) and resumes right after it. */
function yieldToBrowser(): Promise<void> {
  const s = (globalThis as { scheduler?: SchedulerYield }).scheduler;
  if (typeof s?.yield === 'function') return s.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function measure(name: string, start: number) {
  try {
    performance.measure(`korvalun:boot ${name}`, { start, end: performance.now() });
  } catch {
    // A browser without measures with options only loses the bench's labels.
  }
}

async function boot() {
  for (const [name, run] of STAGES) {
    const t = performance.now();
    run();
    measure(name, t);
    await yieldToBrowser();
  }
  const t = performance.now();
  require('expo-router/entry');
  measure('router entry', t);
}

void boot();
