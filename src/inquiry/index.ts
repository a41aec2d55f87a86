// The inquiry area's door: other areas import only what is exported here.
export { default as InquiryItem } from './InquiryItem.vue'
export { inquiryNumberId } from './inquiry-types'
export type { InquiryRow, InquiryListData, ApproverAnswer, RawApprover } from './inquiry-types'
