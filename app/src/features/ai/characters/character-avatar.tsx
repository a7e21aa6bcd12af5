/*
 * Draws a character's picture in a rounded tile tinted with its colour. One size name picks both
 * the edge length and the corner radius, and both tints are mixed from the character's CSS
 * variable.
 */
import { assets, BrandImageView, cn } from '@/design-system';
import { characterTint, type Character } from './character-list';

/**
 * Edges are in pixels, because React adds the unit to numeric styles. The keys also form the size
 * type, so an entry added here becomes a valid size.
 */
const SIZES = {
  sm: { edge: 36, corners: 'rounded-lg' },
  md: { edge: 48, corners: 'rounded-xl' },
  lg: { edge: 64, corners: 'rounded-2xl' },
  xl: { edge: 96, corners: 'rounded-3xl' },
} as const;

export type CharacterAvatarSize = keyof typeof SIZES;

export interface CharacterAvatarProps {
  character: Character;
  size?: CharacterAvatarSize;
  className?: string;
}

/** The character's picture on a tile of its colour; decorative, since its name is always shown. */
export function CharacterAvatar({ character, size = 'md', className }: CharacterAvatarProps) {
  const { edge, corners } = SIZES[size];
  return (
    <span
      className={cn('inline-flex shrink-0 overflow-hidden p-[6%]', corners, className)}
      style={{
        width: edge,
        height: edge,
        backgroundColor: characterTint(character, 16, 'var(--color-background)'),
        boxShadow: `inset 0 0 0 1px ${characterTint(character, 28, 'transparent')}`,
      }}
    >
      <BrandImageView
        image={assets.characters[character.key].avatar}
        alt=""
        className="size-full object-contain"
      />
    </span>
  );
}
