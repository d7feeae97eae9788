// `npm run bench` starts here, so a missing browser is reported before minutes of server benchmarks.
import { findChromium, skipBrowser } from '../../e2e/support/chromium';

if (!skipBrowser()) {
  const lookup = findChromium();
  if (!lookup.found) {
    console.error(`npm run bench needs Chromium for its browser benchmarks: ${lookup.message}`);
    process.exit(1);
  }
}
