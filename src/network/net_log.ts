/** Where the request layer's debug lines go: the device log, or a test's collector. */
let sink: (line: string) => void = (line) => console.log(line);

export function netLog(line: string): void {
  sink(line);
}

export function setNetLogSink(next: ((line: string) => void) | undefined): void {
  sink = next ?? ((line) => console.log(line));
}
