import { E2E_PUSH_CERT_DIR } from './e2e-push.ts';
import { ensureTestCertificate } from './test-certificate.ts';

// Run before the browser tests' server starts, so the relay can trust the stand-in they start.
const dir = process.argv[2] ?? E2E_PUSH_CERT_DIR;
ensureTestCertificate(dir).catch((error: unknown) => {
  console.error('Could not make the test push certificate:', error);
  process.exit(1);
});
