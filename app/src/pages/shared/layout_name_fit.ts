// The grid cells' names shrink from 14 to 12 before they are cut, measured
// with a canvas against the cell's known width.
import { fittedFontSize, type TextFit } from '../../framework/canvas_text_fit';

const CELL_NAME: TextFit = {
  maxLines: 2,
  max: 14,
  min: 12,
  weight: 700,
  family: '"Open Sans", sans-serif',
};

/** The cell name's CSS font size for `width`, measured once per text and width. */
export function cellNameSize(text: string, width: number): string {
  return fittedFontSize(text, width, CELL_NAME);
}
