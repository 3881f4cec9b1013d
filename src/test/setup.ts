import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { fallbackReady, initI18n, loadFullCatalog } from '@/i18n';

configure({ asyncUtilTimeout: 3000 });

// Component tests see the English catalog, as a user with a stored "en" would.
window.localStorage.setItem('kinlight.locale', 'en');
await initI18n();
await loadFullCatalog();
await fallbackReady();

afterEach(() => {
  cleanup();
});
