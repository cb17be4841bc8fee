/** Offset of a sliding page as a fraction of its own size, for an animation value from 0 (start) to 1 (end). */
export interface FractionalOffset {
  dx: number;
  dy: number;
}

export type SlideHandle = (value: number) => FractionalOffset;

/** The page moves up from one full height below into place, linear in the animation value. */
export const fromBottom: SlideHandle = (value) => ({ dx: 0, dy: 1 - value });

/** The page moves down from one full height above into place. */
export const fromTop: SlideHandle = (value) => ({ dx: 0, dy: value - 1 });
