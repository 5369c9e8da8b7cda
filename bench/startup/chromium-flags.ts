// Flags for every chromium the benchmark starts: nothing in the background that could compete
// with the page being measured.
export const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
];
