// The live portrait's cell opacity, off the page's thread: pixels in, one float per grid cell out.
import { computeCellOpacity } from '../ui/live/live_asset';

interface CellsJob {
  readonly pixels: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
  readonly cols: number;
  readonly rows: number;
}

self.onmessage = (e: MessageEvent<CellsJob>) => {
  const { pixels, width, height, cols, rows } = e.data;
  const cells = computeCellOpacity(pixels, width, height, cols, rows);
  (self as unknown as Worker).postMessage(cells, [cells.buffer]);
};
