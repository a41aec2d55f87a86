// The account area's door: other areas import only what is exported here.
import emptyAccountsUrl from './images/empty-accounts.svg'

/** The empty-account-list picture (also the empty inquiry-contact list). */
export const vexUsersBlankImageUrl: string = emptyAccountsUrl
export { default as LegalDocumentPopup } from './legal/LegalDocumentPopup.vue'
export type { LegalDocument } from './legal/legal-documents'
