/** A photo-like JPEG of a pen drawing on slightly shaded off-white paper. */
export async function drawingPhoto(): Promise<Buffer> {
  const { createCanvas } = await import('@napi-rs/canvas');
  const c = createCanvas(600, 400);
  const g = c.getContext('2d');
  const shade = g.createLinearGradient(0, 0, 600, 400);
  shade.addColorStop(0, 'rgb(240, 238, 232)');
  shade.addColorStop(1, 'rgb(222, 220, 214)');
  g.fillStyle = shade;
  g.fillRect(0, 0, 600, 400);
  g.strokeStyle = 'rgb(25, 25, 30)';
  g.lineWidth = 10;
  g.strokeRect(100, 100, 400, 200);
  g.beginPath();
  g.arc(300, 200, 60, 0, Math.PI * 2);
  g.stroke();
  return c.encode('jpeg', 90);
}
