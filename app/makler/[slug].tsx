export { AgentScreen as default } from '@/screens/agents/agent-screen';
export { RouteBoundary as ErrorBoundary } from '@/shell/boundary';
