export type LanguageId = 'english' | 'hindi' | 'bengali' | 'kannada' | 'malayalam' | 'marathi';

export const DEFAULT_LANGUAGE: LanguageId = 'english';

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
