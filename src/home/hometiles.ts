/** The home page's tile grid: how many columns fit, and the empty cells that close the last row. */

/** Columns of the tile grid: 92 % of the screen width in cells of 6rem. */
export function fnTileColumns(screenw: number, fontsize: number): number {
  return Math.max(1, Math.floor((screenw * 0.92) / 6 / fontsize));
}

/** Empty cells that fill the last row up to the column count. */
export function fnFillerCells(tiles: number, columns: number): number {
  const rest = tiles % columns;
  return rest === 0 ? 0 : columns - rest;
}
