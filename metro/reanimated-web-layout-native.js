// Reanimated's browser layout animations, in native builds. Its animated component imports them on
// every platform but calls them only in the browser (each call is behind its browser check), so a
// native build takes these empty stand-ins instead of the browser's animation code and keyframe tables.
export function configureWebLayoutAnimations() {}
export function getReducedMotionFromConfig() {
  return false;
}
export function saveSnapshot() {}
export function startWebLayoutAnimation() {}
export function tryActivateLayoutTransition() {}
export function addHTMLMutationObserver() {}
