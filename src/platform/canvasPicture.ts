// Drawing a picture into the browser's canvas for a scaled copy.

/** The few members of a 2D canvas context that the drawing uses. */
export type PictureCanvas = {
  fillStyle: string | CanvasGradient | CanvasPattern;
  fillRect(x: number, y: number, width: number, height: number): void;
  drawImage(picture: CanvasImageSource, x: number, y: number, width: number, height: number): void;
};

/**
 * Draws the picture over white: the scaled copy is a JPEG, which has no transparency, and the
 * clear parts of a PNG would otherwise come out black.
 */
export function drawOnWhite(context: PictureCanvas, picture: CanvasImageSource, width: number, height: number): void {
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.drawImage(picture, 0, 0, width, height);
}
