import bgHomeSoftGems from './generated/bg_home_soft_gems.webp';
import { BRAND_IMAGE_FILES } from './generated/brand-image-files';
import characterFahesAvatar from './generated/character_fahes_avatar.webp';
import characterKholasaAvatar from './generated/character_kholasa_avatar.webp';
import characterKhotaAvatar from './generated/character_khota_avatar.webp';
import characterRasheedAvatar from './generated/character_rasheed_avatar.webp';
import characterSadaAvatar from './generated/character_sada_avatar.webp';
import logoNuvraArabicTransparent from './generated/logo_nuvra_arabic_transparent.webp';

export type BrandImage = {
  src: string;
  width: number;
  height: number;
  /** A tiny blurred copy as a data URL, shown while the image loads. */
  placeholder: string;
};

function brandImage(src: string, file: keyof typeof BRAND_IMAGE_FILES): BrandImage {
  const { width, height, placeholder } = BRAND_IMAGE_FILES[file];
  return { src, width, height, placeholder };
}

export const assets = {
  logos: {
    arabicTransparent: brandImage(logoNuvraArabicTransparent, 'logo_nuvra_arabic_transparent'),
  },
  backgrounds: {
    homeSoftGems: brandImage(bgHomeSoftGems, 'bg_home_soft_gems'),
  },
  characters: {
    khota: { avatar: brandImage(characterKhotaAvatar, 'character_khota_avatar') },
    fahes: { avatar: brandImage(characterFahesAvatar, 'character_fahes_avatar') },
    rasheed: { avatar: brandImage(characterRasheedAvatar, 'character_rasheed_avatar') },
    kholasa: { avatar: brandImage(characterKholasaAvatar, 'character_kholasa_avatar') },
    sada: { avatar: brandImage(characterSadaAvatar, 'character_sada_avatar') },
  },
} as const;
