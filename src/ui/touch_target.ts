/**
 * The least size of anything tapped (Material's touch target): icon buttons are drawn at it,
 * not only made to answer there, so a tap on what is seen always lands.
 */
export const TOUCH_SIZE = 48;

/** The style that makes an icon button as large as the touch target, still round. */
export const touchTarget = {
  width: TOUCH_SIZE,
  height: TOUCH_SIZE,
  borderRadius: TOUCH_SIZE / 2,
} as const;
