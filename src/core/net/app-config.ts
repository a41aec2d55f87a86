// Moved to core/base; this path stays until every caller uses the new one.
export * from '@/core/base/app-config'
