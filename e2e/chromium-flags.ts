/**
 * Debian's Chromium on this closed network: without the background services' flags its
 * connections are refused many at a time. Shared by the end-to-end suite and the engines' journeys.
 */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
