// Component tests of the app: unmount what each test rendered, and give the next test the
// app's default language back.

import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { setLanguageValues } from '../../text/language';

afterEach(() => {
  cleanup();
  setLanguageValues('id');
});
