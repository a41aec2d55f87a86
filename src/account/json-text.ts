export { parseJsonText } from '@/core/base/json-text'
