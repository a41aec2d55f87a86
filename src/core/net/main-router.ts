// Moved: the one navigation module is core/navigation/navigation.
export * from '@/core/navigation/navigation'
