// How every browser run of ours starts Chromium (the browser tests and the benchmarks): Debian's
// chromium, never a downloaded browser, with the background services that would disturb a run off.
export const CHROMIUM_LAUNCH_OPTIONS = {
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};
