export { NotFound as default } from '@/shell/forward';
