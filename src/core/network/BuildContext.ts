/**
 * What a request record or a tip carries of the screen that made it: whether that screen is still on
 * the navigator. A result tip for a screen that has gone is not shown; an answer for it is dropped.
 */
export interface BuildContext {
  readonly mounted: boolean;
}
