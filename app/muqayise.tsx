export { Compare as default } from '../shell/placeholders';
