// Component tests of the app: unmount what each test rendered, and give the next test the
// app's default language back.

import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { setLanguageValues } from '../../text/language';

// Waits end when what they wait for shows; the ceiling is for a loaded machine, where a cold worker
// can take many seconds to load a screen's code and seed a business (the default is 1 s).
configure({ asyncUtilTimeout: 30_000 });

afterEach(() => {
  cleanup();
  setLanguageValues('id');
});
