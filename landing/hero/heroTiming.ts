/** Seconds each part of the hero's entrance takes. */
export const HERO_ENTRANCE_S = 0.8;
/** Seconds after the hero's start at which its last part (the button) starts its entrance. */
export const HERO_LAST_DELAY_S = 0.6;
/** Milliseconds from the start of the hero's entrance to its end. */
export const HERO_ENTRANCE_MS = (HERO_LAST_DELAY_S + HERO_ENTRANCE_S) * 1000;
