// What the features' tests share: drawing a screen as the app does, and backend list answers.
export { currentLocation, page, renderScreen, type ScreenOptions } from './render-screen';
