export { AgentPanel as default } from '../../shell/placeholders';
