// Identity verification applications as the forms send them (`addConsumer`, `addCompany`) and as
// the console's review queues list them.
import type { UserSummary } from './user'

/** A personal (real-name) application. */
export interface ConsumerIdentity {
  uid?: number
  /** The full legal name, as typed. */
  name: string
  /** The identity-card number, as typed (spelled `idCard` here, `idcard` in the other kind). */
  idCard: string
  /** 0 waiting for review, 1 approved. */
  identifyStatus?: number
  userJson?: UserSummary
}

/** An organisation (blue V) application; only `entname`, the reason, comes from the member. */
export interface CompanyIdentity {
  uid?: number
  name: string
  idcard: string
  regno: string
  entname: string
  /** 0 waiting for review, 1 approved. */
  identifyStatus?: number
  userJson?: UserSummary
}
