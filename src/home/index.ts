// The home area's door: other areas import only what is exported here.
export { messageTypeLabels } from './constants'
export { default as PurchaseItem } from './PurchaseItem.vue'
export { prefetchHomeData } from './home-prefetch'
