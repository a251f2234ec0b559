export { AgentPanel as default } from '@/screens/panel/agent-panel';
export { RouteBoundary as ErrorBoundary } from '@/shell/boundary';
