// Entrance and toast animations render through `m` inside `LazyMotion`; the engine that plays
// them loads in its own chunk, so it never weighs on a page's first load. Until it arrives,
// elements simply show in their final state.
export const loadMotionFeatures = () =>
  import('./motion-features').then((module) => module.default);
