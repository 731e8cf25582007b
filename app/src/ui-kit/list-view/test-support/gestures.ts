const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

function mouse(type: string, target: EventTarget, x: number, y: number): void {
  target.dispatchEvent(
    new MouseEvent(type, { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y, button: 0, buttons: 1 }),
  );
}

/**
 * Drags with the mouse from a point of the element by (dx, dy), in steps a frame apart, as a
 * finger does: the toolkit's gestures read one move per frame.
 */
export async function drag(el: Element, from: { x: number; y: number }, dx: number, dy: number, steps = 12): Promise<void> {
  const box = el.getBoundingClientRect();
  const x0 = box.left + from.x;
  const y0 = box.top + from.y;
  mouse("mousedown", el, x0, y0);
  await frame();
  for (let i = 1; i <= steps; i++) {
    mouse("mousemove", el, x0 + (dx * i) / steps, y0 + (dy * i) / steps);
    await frame();
  }
  mouse("mouseup", el, x0 + dx, y0 + dy);
  await frame();
}
