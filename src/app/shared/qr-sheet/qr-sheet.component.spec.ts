import jsQR from 'jsqr';
import { qrDrawing } from './qr-sheet.component';

/** Paints a drawing's dark modules black on white, `scale` pixels a module, as a camera would see it. */
function pixels(drawing: ReturnType<typeof qrDrawing>, scale: number): { data: Uint8ClampedArray; side: number } {
  const side = drawing.size * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const [, x, y] of drawing.path.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    for (let dy = 0; dy < scale; dy++) {
      for (let dx = 0; dx < scale; dx++) {
        const at = ((Number(y) * scale + dy) * side + Number(x) * scale + dx) * 4;
        data[at] = data[at + 1] = data[at + 2] = 0;
      }
    }
  }
  return { data, side };
}

describe('the QR code of a link', () => {
  const longest = `https://www.morvane.example/app/plan?shows=${Array.from({ length: 100 }, (_, i) => 100000 + i).join(',')}`;

  it.each([
    ['a show link', 'http://localhost:8100/show/12%2Fx'],
    ['a plan link', 'https://www.morvane.example/app/plan?shows=812,845,901'],
    ['the longest plan link', longest],
  ])('decodes back to %s', (_, link) => {
    const drawing = qrDrawing(link);
    // Only whole modules inside the quiet zone of 4.
    expect(drawing.path).toMatch(/^(M\d+ \d+h1v1h-1z)+$/);
    const { data, side } = pixels(drawing, 4);
    expect(jsQR(data, side, side)?.data).toBe(link);
  });
});
