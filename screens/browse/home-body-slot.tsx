// On the phone the whole bundle is on the device: the body is drawn with the page.
export { HomeBody as HomeBodySlot } from './home-body';
