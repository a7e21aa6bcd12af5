/*
 * Maps each character's name to an object holding its generated avatar, read as
 * `characters.sada.avatar`; a new character needs an import and an entry here.
 */
import fahesAvatar from './generated/character-fahes-avatar';
import kholasaAvatar from './generated/character-kholasa-avatar';
import khotaAvatar from './generated/character-khota-avatar';
import rasheedAvatar from './generated/character-rasheed-avatar';
import sadaAvatar from './generated/character-sada-avatar';

export const characters = {
  khota: { avatar: khotaAvatar },
  fahes: { avatar: fahesAvatar },
  rasheed: { avatar: rasheedAvatar },
  kholasa: { avatar: kholasaAvatar },
  sada: { avatar: sadaAvatar },
};
