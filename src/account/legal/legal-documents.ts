/** The three documents the consent dialogs link to. */
export type LegalDocument = 'user' | 'disclaimer' | 'privacy'
