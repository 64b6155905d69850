/** On a phone the guest icon is drawn with the other icons. */
export { GuestIcon } from './icons';
