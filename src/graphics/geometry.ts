/** A point in canvas units (x to the right, y downwards). */
export interface Point {
  x: number;
  y: number;
}
