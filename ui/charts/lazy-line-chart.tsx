import { Component, lazy, Suspense, type ReactNode } from 'react';
import { View } from 'react-native';
import { logError } from '@/core/log';
import type { LineChartProps } from './line-chart';
import { CHART_HEIGHT } from './width';

// The chart and its line maker come in a file of their own, fetched when a screen first draws a chart: the screens
// that have one (a listing's price history, the district prices) open on demand, and the first screen never needs it.
const Chart = lazy(() => import('./line-chart').then((m) => ({ default: m.LineChart })));

/** A chart whose code cannot be had (offline, the first time) leaves its place empty; the rest of the screen stays. */
class ChartBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    logError('chart', error);
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** `LineChart`, loaded with the first screen that draws one; until it is there, its place is held at its height. */
export function LazyLineChart(props: LineChartProps) {
  return (
    <ChartBoundary>
      <Suspense fallback={<View style={{ minHeight: props.height ?? CHART_HEIGHT }} />}>
        <Chart {...props} />
      </Suspense>
    </ChartBoundary>
  );
}
