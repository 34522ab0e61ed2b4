// Reanimated's support for animating drawing elements by CSS animations, which registers a builder
// for each element kind at start. The app animates no drawing, so it starts without them.
export function initSvgCssSupport() {}
