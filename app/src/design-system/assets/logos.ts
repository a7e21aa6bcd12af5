/*
 * Groups the generated logo images by name, read as `logos.arabicTransparent`.
 */
import arabicTransparent from './generated/logo-nuvra-arabic-transparent';

export const logos = { arabicTransparent };
