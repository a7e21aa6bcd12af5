// The packaged images by group: `assets.logos.arabicTransparent`, `assets.characters.sada.avatar`.
// Each group is a module of its own and `assets` is their namespace, so a page carries the
// placeholders of the groups it shows only (the sign-in pages never carry the five avatars).
export { logos } from './logos';
export { backgrounds } from './backgrounds';
export { characters } from './characters';
