export { Agents as default } from '../shell/placeholders';
