// The inquiry area's door: other areas import only what is exported here.
export { default as InquiryItem } from './InquiryItem.vue'
export { inquiryNumberId } from './inquiry-types'
export type { InquiryRow, InquiryListData, ApproverAnswer, RawApprover } from './inquiry-types'
export { default as AuditPopup } from './approvers/AuditPopup.vue'
export { default as ApproverSelectPopup } from './approvers/ApproverSelectPopup.vue'
export * from './approvers/approver-functions'
export { getInquireApprovers, isApproverEnvelope, APPROVER_LOOKUP_DELAY_MS } from './approvers/approver-lookup'
