import { t } from './index';
import type { Translate } from './lookup';

// The language is settled once at start and never changes during a run, so a screen needs no
// re-render for it: the hook hands out the one lookup.
const translation = { t };

/** The catalog lookup for components: `const { t } = useTranslation()`. */
export function useTranslation(): { t: Translate } {
  return translation;
}
