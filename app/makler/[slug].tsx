export { AgentScreen as default } from '@/screens/agents/agent-screen';
