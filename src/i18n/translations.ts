// The texts the app shows, per language. Every language holds the same keys.
export const translations = {
  en: {
    loading: 'Loading',
    success: 'Success',
    error: 'Error',
  },
  es: {
    loading: 'Cargando',
    success: 'Éxito',
    error: 'Error',
  },
  fr: {
    loading: 'Chargement',
    success: 'Succès',
    error: 'Erreur',
  },
} as const;

export type LanguageTag = keyof typeof translations;
export type TranslationKey = keyof (typeof translations)['en'];
