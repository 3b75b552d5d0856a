/** Where the browser tests' relay and push service stand-in share a certificate (git-ignored). */
export const E2E_PUSH_CERT_DIR = '.data/e2e-push-cert';

/** The relay options the browser tests' server runs with. */
export const E2E_RELAY_ARGS = [
  '--data memory',
  '--push-test-controls',
  // Every browser test's device comes from this machine.
  '--client-new-devices-per-hour 1000000',
  '--client-writes-per-minute 1000000',
  '--client-alarms-per-minute 1000000000',
  '--push-allow-host 127.0.0.1',
  `--push-ca ${E2E_PUSH_CERT_DIR}/ca.pem`,
].join(' ');
