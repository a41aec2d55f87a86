/** The registration tag of a platform registration announcement (`consult-item`): the procurement area's rules. */
export { parseServerDate, registrationState, type RegistrationState } from '@/procurement'
