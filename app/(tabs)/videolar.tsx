export { Videos as default } from '@/screens/video/videos';
