// The AI area's public face: the character catalogue and its pieces.
export {
  CHARACTER_LIST,
  characterHref,
  type Character,
  type CharacterKey,
} from './characters/character-list';
export {
  CharacterAvatar,
  type CharacterAvatarProps,
  type CharacterAvatarSize,
} from './characters/character-avatar';
export { CharacterCard, type CharacterCardProps } from './characters/character-card';
export { CharacterGrid, type CharacterGridProps } from './characters/character-grid';
