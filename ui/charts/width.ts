import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** A line chart's height unless it is given one; also the height its place is held at while its code comes. */
export const CHART_HEIGHT = 180;

/** The width a chart has to draw in, once it is laid out. */
export function useChartWidth(): [number, (e: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState(0);
  return [width, (e) => setWidth(Math.round(e.nativeEvent.layout.width))];
}
