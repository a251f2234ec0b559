export { AgentScreen as default } from '../../shell/placeholders';
