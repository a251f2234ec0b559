export { VideoLink as default } from '@/shell/forward';
