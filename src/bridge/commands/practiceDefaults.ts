// The first values of the Controller's note colour and practice feedback state. They stay in the
// first bundle, while the commands that change the state come with their module when first used.

/** Flashing fades from this alpha step down and starts over. */
export const FLASH_TOP = 255;
export const DEFAULT_TIE_END_COLOUR = '#999999';
/** Steps of the recognising circle before it vanishes for a pause. */
export const CIRCLE_PAUSE_INTERVAL = 50;
