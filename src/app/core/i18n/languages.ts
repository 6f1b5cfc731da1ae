export type LanguageId = 'english' | 'hindi' | 'bengali' | 'kannada' | 'malayalam' | 'marathi';

export const DEFAULT_LANGUAGE: LanguageId = 'english';

/** Each language's code for the page's lang attribute (screen readers, hyphenation, fonts). */
export const LANGUAGE_CODES: Record<LanguageId, string> = {
  english: 'en',
  hindi: 'hi',
  bengali: 'bn',
  kannada: 'kn',
  malayalam: 'ml',
  marathi: 'mr',
};

/** The lang attribute for a language identifier; an unknown one keeps english's. */
export function languageCode(language: string | null | undefined): string {
  return LANGUAGE_CODES[language as LanguageId] ?? LANGUAGE_CODES[DEFAULT_LANGUAGE];
}

/** Side-menu order and labels (catalogue keys, shown through the translator). */
export const MENU_LANGUAGES: { id: LanguageId; label: string }[] = [
  { id: 'english', label: 'English' },
  { id: 'hindi', label: 'Hindi' },
  { id: 'bengali', label: 'Bangali' },
  { id: 'kannada', label: 'Kannada' },
  { id: 'malayalam', label: 'Malayalam' },
  { id: 'marathi', label: 'Marathi' },
];

/**
 * Language-screen order; the labels are each language's own name and never
 * translated. `lang` is the language a label is written in, so that a screen
 * reader speaks it so whatever the page's language (the Kannada label is in
 * Latin letters).
 */
export const START_LANGUAGES: { id: LanguageId; label: string; lang: string }[] = [
  { id: 'bengali', label: 'বাঙালি', lang: LANGUAGE_CODES.bengali },
  { id: 'english', label: 'English', lang: LANGUAGE_CODES.english },
  { id: 'hindi', label: 'हिंदी', lang: LANGUAGE_CODES.hindi },
  { id: 'kannada', label: 'kannada', lang: LANGUAGE_CODES.english },
  { id: 'malayalam', label: 'മലയാളം', lang: LANGUAGE_CODES.malayalam },
  { id: 'marathi', label: 'मराठी', lang: LANGUAGE_CODES.marathi },
];
