const PREFIXES = ["corvane-IMG_", "corvane-JPEG_"];

/** The viewer's title: the photo's name without the camera's prefixes. */
export function photoTitle(name: string): string {
  let title = name;
  for (const prefix of PREFIXES) title = title.replaceAll(prefix, "");
  return title;
}

/** The position one step back (-1) or on (+1), wrapping past either end. */
export function stepIndex(index: number, step: -1 | 1, count: number): number {
  if (count <= 0) return 0;
  return (((index + step) % count) + count) % count;
}
