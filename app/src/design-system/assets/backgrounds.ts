/*
 * Groups the generated background images by name, read as `backgrounds.homeSoftGems`.
 */
import homeSoftGems from './generated/bg-home-soft-gems';

export const backgrounds = { homeSoftGems };
