export { Videos as default } from '../../shell/placeholders';
