import { drawOnWhite, type PictureCanvas } from './canvasPicture';

describe('scaled picture', () => {
  it('is drawn over an opaque white ground, so the clear parts of a PNG do not turn black in the JPEG', () => {
    const calls: string[] = [];
    const context: PictureCanvas = {
      fillStyle: '',
      fillRect(x, y, w, h) {
        calls.push(`fill ${String(context.fillStyle)} ${x},${y},${w},${h}`);
      },
      drawImage(_picture, x, y, w, h) {
        calls.push(`draw ${x},${y},${w},${h}`);
      },
    };
    drawOnWhite(context, {} as CanvasImageSource, 256, 171);
    expect(calls).toEqual(['fill #ffffff 0,0,256,171', 'draw 0,0,256,171']);
  });
});
