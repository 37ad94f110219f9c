import { tileMetrics } from './tile_metrics';

// Lines of 24, 20 (two) and 16 sp; 4 dp of gaps, 24 of padding and 12 of margins around them.
test.each([
  { fontScale: 1, pixelRatio: 1, title: 24, preview: 40, date: 16, row: 120 },
  { fontScale: 2, pixelRatio: 2, title: 48, preview: 80, date: 32, row: 200 },
  // A 20 sp line is 52.5 px at this density: Android gives it 53.
  { fontScale: 1, pixelRatio: 2.625, title: 24, preview: 106 / 2.625, date: 16, row: 120.381 },
  // 72.45, 60.375 and 48.3 px, each rounded up to a whole pixel.
  {
    fontScale: 1.15,
    pixelRatio: 2.625,
    title: 73 / 2.625,
    preview: 122 / 2.625,
    date: 49 / 2.625,
    row: 132.952,
  },
])(
  'at font scale $fontScale and $pixelRatio px per dp a tile is $row dp',
  ({ fontScale, pixelRatio, title, preview, date, row }) => {
    const metrics = tileMetrics(fontScale, pixelRatio);
    expect(metrics.titleHeight).toBeCloseTo(title, 3);
    expect(metrics.previewHeight).toBeCloseTo(preview, 3);
    expect(metrics.dateHeight).toBeCloseTo(date, 3);
    expect(metrics.rowHeight).toBeCloseTo(row, 3);
    expect(tileMetrics(fontScale, pixelRatio)).toBe(metrics);
  },
);
