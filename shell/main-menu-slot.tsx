// On the phone the whole bundle is on the device: the menu is there from the start.
export { MainMenu as MainMenuSlot } from './main-menu';
