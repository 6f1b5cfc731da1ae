import { LanguageId } from './languages';

/**
 * The indicator's text in each language, kept in the code: it is shown while a
 * catalogue is still on its way, so it cannot wait for one. A test holds it to
 * the catalogues' "Loading" texts.
 */
export const LOADING_TEXTS: Record<LanguageId, string> = {
  english: 'Loading...',
  hindi: 'लोड हो रहा है...',
  bengali: 'লোড হচ্ছে...',
  kannada: 'ಲೋಡ್ ಆಗುತ್ತಿದೆ...',
  malayalam: 'ലോഡ് ചെയ്യുന്നു...',
  marathi: 'लोड होत आहे...',
};

export function loadingText(language: string | null | undefined): string {
  return LOADING_TEXTS[language as LanguageId] ?? LOADING_TEXTS.english;
}
