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

/** Language-screen order; the labels are each language's own name and never translated. */
export const START_LANGUAGES: { id: LanguageId; label: string }[] = [
  { id: 'bengali', label: 'বাঙালি' },
  { id: 'english', label: 'English' },
  { id: 'hindi', label: 'हिंदी' },
  { id: 'kannada', label: 'kannada' },
  { id: 'malayalam', label: 'മലയാളം' },
  { id: 'marathi', label: 'मराठी' },
];
