/** The file name of a density, as Metro looks for it: "x.png" -> "x@2x.png", "a.png.png" -> "a.png@2x.png". */
export function scaledName(file: string, scale: number): string {
  return scale === 1 ? file : file.replace(/(\.[a-z]+)$/, `@${scale}x$1`);
}
