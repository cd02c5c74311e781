// The gilt double frame of a book page: two rectangles and an ornament in each corner, each
// corner drawn in a frame whose axes point into the page.

const GILT = '#b8862b';

export function paintPageFrame(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  if (w <= 0 || h <= 0) return;
  ctx.save();
  ctx.strokeStyle = GILT;
  ctx.globalAlpha = 0.9;
  ctx.lineWidth = 1.6;
  ctx.strokeRect(5, 5, w - 10, h - 10);
  ctx.globalAlpha = 0.7;
  ctx.lineWidth = 0.7;
  ctx.strokeRect(10, 10, w - 20, h - 20);
  ctx.globalAlpha = 1;
  const corners: [number, number, number, number][] = [
    [0, 0, 1, 1],
    [w, 0, -1, 1],
    [0, h, 1, -1],
    [w, h, -1, -1],
  ];
  for (const [ox, oy, sx, sy] of corners) {
    ctx.save();
    ctx.translate(ox, oy);
    ctx.scale(sx, sy);
    paintCorner(ctx);
    ctx.restore();
  }
  ctx.restore();
}

function paintCorner(ctx: CanvasRenderingContext2D): void {
  ctx.fillStyle = GILT;
  disc(ctx, 8, 8, 3.4);
  petal(ctx, 18, 4.5, 28, 8, 18, 11.5);
  petal(ctx, 4.5, 18, 8, 28, 11.5, 18);
  ctx.globalAlpha = 0.75;
  petal(ctx, 17, 11, 19.5, 19.5, 11, 17);
  ctx.globalAlpha = 1;
  disc(ctx, 23, 23, 1.6);
}

function disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

/** From (8, 8) through (c1x, c1y) to (tx, ty), back through (c2x, c2y). */
function petal(ctx: CanvasRenderingContext2D, c1x: number, c1y: number, tx: number, ty: number, c2x: number, c2y: number): void {
  ctx.beginPath();
  ctx.moveTo(8, 8);
  ctx.quadraticCurveTo(c1x, c1y, tx, ty);
  ctx.quadraticCurveTo(c2x, c2y, 8, 8);
  ctx.closePath();
  ctx.fill();
}
