/**
 * Where a capture goes: the folder, the time in milliseconds and the extension; its thumbnail has
 * every "/save/" of that path made "/thumb/" and every "." + extension made ".png". With the
 * working folder as the folder, the thumbnail lies beside the capture.
 */
export function cameraPaths(dir: string, ext: string, now: number): { capture: string; thumb: string } {
  const capture = `${dir}/${Math.trunc(now)}.${ext}`;
  const thumb = capture.replaceAll("/save/", "/thumb/").replaceAll("." + ext, ".png");
  return { capture, thumb };
}
