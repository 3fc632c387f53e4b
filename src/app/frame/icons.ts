import { addIcons } from 'ionicons';
import {
  chevronBack,
  chevronForward,
  exit,
  eye,
  globe,
  heart,
  heartDislike,
  heartOutline,
  home,
  list,
  logoWhatsapp,
  menu,
  star,
  stopwatch,
  volumeHigh,
  volumeOff,
} from 'ionicons/icons';

/**
 * The screens name their icons as they always have; older names map to today's glyphs
 * so that no icon renders blank.
 */
export function registerIcons(): void {
  addIcons({
    'ios-arrow-back': chevronBack,
    'ios-arrow-forward': chevronForward,
    'heart-empty': heartOutline,
    heart,
    'heart-dislike': heartDislike,
    'volume-off': volumeOff,
    'volume-high': volumeHigh,
    home,
    list,
    stopwatch,
    globe,
    eye,
    'logo-whatsapp': logoWhatsapp,
    star,
    exit,
    menu,
  });
}
