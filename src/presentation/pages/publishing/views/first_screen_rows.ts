/**
 * How many rows the first frame of a list that starts at its top needs: the rows that fill
 * `height` at their guessed heights, and `overscan` more. The list takes the rest a frame later,
 * so the first frame does not work out the place of thousands of rows it does not show.
 */
export function firstScreenRowCount(count: number, estimateSize: (index: number) => number, height: number, overscan: number): number {
  let covered = 0;
  let index = 0;
  while (index < count && covered < height) {
    covered += estimateSize(index);
    index++;
  }
  return Math.min(count, index + overscan);
}
