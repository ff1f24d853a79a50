// The animation and gesture code of `m` components, fetched on first use by `LazyMotion`
// so that a route's first paint carries only the small renderer.
export { domAnimation as default } from "motion/react";
