/** The window and the throttling every start-up measurement of the bench uses, for both apps alike. */

export const VIEWPORT = { width: 390, height: 844 };

/** Lighthouse's mobile profile: 1.6 Mbps down, 750 kbps up, 150 ms round trip, CPU slowed 4 times. */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};
export const CPU_SLOWDOWN = 4;
