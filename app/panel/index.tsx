export { AgentPanel as default } from '@/screens/panel/agent-panel';
