export { Agents as default } from '@/screens/agents/agents';
export { RouteBoundary as ErrorBoundary } from '@/shell/boundary';
