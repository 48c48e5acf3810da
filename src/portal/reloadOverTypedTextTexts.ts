/** The question before a pull reloads a page that holds text the patient typed. */
export const reloadOverTypedTextTexts = {
  title: '¿Recargar la página?',
  message: 'Perderás lo que has escrito.',
  keepWriting: 'Seguir escribiendo',
  reload: 'Recargar',
} as const;
