// The thin bar that shows a request is under way. The transport drives it through this seam so that the
// loaders module can own its look without the transport knowing about elements.
export const progressBar = {
  start: (): void => {},
  stop: (): void => {},
};

export function setProgressBar(start: () => void, stop: () => void): void {
  progressBar.start = start;
  progressBar.stop = stop;
}
