import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** The width a chart has to draw in, once it is laid out. */
export function useChartWidth(): [number, (e: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState(0);
  return [width, (e) => setWidth(Math.round(e.nativeEvent.layout.width))];
}
