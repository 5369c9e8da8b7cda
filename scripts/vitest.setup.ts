// The build scripts read the environment files with require (settingsOf), as tsx and Playwright
// compile them; this lets require compile TypeScript under Vitest too.
import { register } from 'tsx/cjs/api';

register();
