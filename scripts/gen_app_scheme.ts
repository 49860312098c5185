// Writes src/app_scheme.ts from scripts/app_scheme.ts.   npm run gen:scheme
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { appSchemeModule } from './app_scheme';

writeFileSync(join(__dirname, '..', 'src', 'app_scheme.ts'), appSchemeModule());
