export { Agents as default } from '@/screens/agents/agents';
