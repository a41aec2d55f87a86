/**
 * One relay-dial session: bind a relay number (countdown and blocked-call poll in the app-wide
 * slots), or walk the real-number road (check, agreement, release). The popups read `state`.
 */
import { reactive } from 'vue'
import { isRecord, recordList, textOf } from '@/core/base/guards'
import { SUCCESS_CODE } from '@/core/net/api-call'
import { holdsCallPoll, holdsCountdown, setCallPollTimer, setCountdownTimer, stopCallPoll, stopCountdown } from '@/core/services/call-poll-slot'
import { agreeDialAgreement, applyRealNumber, bindRelayNumber, checkDialForbidden, checkRealNumberAll, type ForbiddenInfo } from './dial-api'
import type { ZabContact } from './procurement-types'

/**
 * The first three modes start a request; the last three only raise a flag in the state.
 */
export type DialMode = 'show_virtual_mobile' | 'show_agreement' | 'agree_agreement' | 'net_error' | 'apply_error' | 'error_message'

export interface DialOptions {
  mobile: string
  contact_id: number | string
  contact_mobile_id: number | string
  contact_mobile_ids: string[]
  contact_name: string
  [key: string]: unknown
}

export const RELAY_VALID_SECONDS = 60
export const COUNTDOWN_TICK_MS = 1000
export const POLL_INTERVAL_MS = 2000
/** the poll ends after this many answers without a block */
export const POLL_MAX_ANSWERS = 61

/**
 * The one failing bind code that keeps its own text; getVirtualMobile turns every other failing
 * code into BIND_FAILED_CODE.
 */
export const NO_RELAY_CODE = 16002
export const SHORT_CALL_CODE = 16001
export const BIND_FAILED_CODE = 16000
export const NO_RELAY_TEXT = '当前中转号码不足，请稍等片刻再重新尝试！'
export const BIND_FAILED_TEXT = '获取中转号失败！'
export const REAL_NUMBER_FAILED_TEXT = '真实号码获取失败，请稍后重试！'
export const SHORT_CALL_TEXT = '因您与该联系人通话时长不足25秒，无法获取该联系人的真实号码，如有疑问请联系您的Vexora网专属客服。'

export interface DialRecord {
  secretNo: string
  prompt: string | null
  subs_id: string | number | null
  realPhone: string
}

/**
 * The flags are independent, so several can be true at once. This class lowers only showDialog,
 * when the real number replaces the relay number in applyRecords.
 */
export interface DialState {
  maxTime: number
  showDialog: boolean
  showAgree: boolean
  showReal: boolean
  applyError: boolean
  netError: boolean
  record: DialRecord
  notice: { code: number | ''; message: string }
}

type Timer = ReturnType<typeof setInterval>

/**
 * Narrows the server's value to a usable id: '' , NaN and undefined become null, while 0 stays
 * valid. Callers must therefore compare with null and not test for truthiness.
 */
function subsIdOf(value: unknown): string | number | null {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value)) ? value : null
}

export class DialSession {
  readonly state: DialState = reactive({
    maxTime: RELAY_VALID_SECONDS,
    showDialog: false,
    showAgree: false,
    showReal: false,
    applyError: false,
    netError: false,
    record: { secretNo: '', prompt: null, subs_id: null, realPhone: '' },
    notice: { code: '', message: '' },
  })

  /**
   * The session's own reference to its timer, so showOverdue can tell whether the app-wide slot
   * still holds this countdown or a later one.
   */
  private countdown: Timer | null = null
  private disposed = false

  constructor(
    readonly contact: ZabContact,
    readonly options: DialOptions,
    private readonly dialFailCallback: (info: ForbiddenInfo) => void,
  ) {}

  showOverdue(): void {
    // Starting from 60, ticks 1 to 60 bring maxTime down to 0 and tick 61 ends the timer, so the
    // value never goes below 0.
    if (this.state.maxTime > 0) {
      this.state.maxTime -= 1
      return
    }
    // The shared slot is emptied only while it holds this session's timer. Otherwise just the own
    // interval is cleared, so a countdown started elsewhere keeps running.
    if (this.countdown && holdsCountdown(this.countdown)) stopCountdown()
    else if (this.countdown) clearInterval(this.countdown)
    this.countdown = null
  }

  setTime(): void {
    // The previous countdown has to end before the new timer takes the slot, or two intervals
    // could tick side by side.
    stopCountdown()
    this.state.maxTime = RELAY_VALID_SECONDS
    const timer = setInterval(() => this.showOverdue(), COUNTDOWN_TICK_MS)
    this.countdown = timer
    setCountdownTimer(timer)
  }

  checkCallFail(): void {
    // Stopping comes before the id check, so a new binding without a subs_id still ends the poll
    // of the previous one.
    stopCallPoll()
    const subsId = this.state.record.subs_id
    if (subsId === null) return
    let answers = 0
    const timer = setInterval(() => {
      // only while this poll holds the slot: late answers of a stopped poll change nothing
      if (!holdsCallPoll(timer)) return
      checkDialForbidden(subsId).then(
        (answer) => {
          if (!holdsCallPoll(timer)) return
          // Answers are counted, not requests: a new request goes out every 2 seconds even while
          // an earlier one is pending.
          answers += 1
          if (answer.code !== SUCCESS_CODE) {
            stopCallPoll()
            return
          }
          const data = isRecord(answer.data) ? answer.data : {}
          if (data.fail === 'fail') {
            // The poll is stopped before the callback runs, so answers still under way cannot
            // report the same block twice.
            stopCallPoll()
            this.dialFailCallback(isRecord(data.forbidden_info) ? (data.forbidden_info as ForbiddenInfo) : {})
            return
          }
          // With one request every 2 seconds, the 61st answer arrives 122 seconds after the start
          // at the earliest, well after the 60-second countdown has run out.
          if (answers >= POLL_MAX_ANSWERS) stopCallPoll()
        },
        () => {
          // One failed request ends the poll without any notice to the user; a failing code in an
          // answer does the same.
          if (holdsCallPoll(timer)) stopCallPoll()
        },
      )
    }, POLL_INTERVAL_MS)
    setCallPollTimer(timer)
  }

  async getVirtualMobile(): Promise<void> {
    try {
      const answer = await bindRelayNumber({ contact_id: this.options.contact_id, contact_mobile_id: this.options.contact_mobile_id })
      // The popup may have been closed while the request was pending. Leaving here keeps a
      // disposed session from opening a dialog or starting timers.
      if (this.disposed) return
      if (answer.code === SUCCESS_CODE) {
        const data = isRecord(answer.data) ? answer.data : {}
        this.state.showDialog = true
        this.state.record.secretNo = textOf(data.secret_no)
        this.state.record.prompt = textOf(data.prompt) || null
        // Must be stored before checkCallFail runs, because the poll reads its id from the record.
        this.state.record.subs_id = subsIdOf(data.subs_id)
        this.setTime()
        this.checkCallFail()
        return
      }
      this.setNotice(answer.code === NO_RELAY_CODE ? NO_RELAY_CODE : BIND_FAILED_CODE, answer.code === NO_RELAY_CODE ? NO_RELAY_TEXT : BIND_FAILED_TEXT)
    } catch {
      if (!this.disposed) this.setCurrentDialog('net_error')
    }
  }

  async getRealMobile(): Promise<void> {
    try {
      const answer = await checkRealNumberAll({ contact_id: this.options.contact_id, contact_mobile_ids: this.options.contact_mobile_ids })
      // Unlike the bind step, the server's code is kept here, but its message is replaced by a
      // fixed text.
      if (answer.code !== SUCCESS_CODE) return this.setNotice(answer.code, REAL_NUMBER_FAILED_TEXT)
      if (isRecord(answer.data) && answer.data.satisfied === true) this.state.showAgree = true
      else this.lessThenSeconds()
    } catch {
      this.setCurrentDialog('net_error')
    }
  }

  /**
   * Has no catch of its own: a rejected request reaches agreeAgreement, which awaits this call and
   * raises netError.
   */
  async applyRecords(): Promise<void> {
    const answer = await applyRealNumber({ contact_id: this.options.contact_id, contact_mobile_ids: this.options.contact_mobile_ids })
    if (answer.code !== SUCCESS_CODE) return this.setNotice(answer.code, textOf(answer.message))
    this.state.showReal = true
    this.state.showDialog = false
    if (isRecord(answer.data) && Array.isArray(answer.data.phones)) {
      // Ids are compared as text, so a wanted '7' finds an entry with id 7. Without a match
      // realPhone becomes ''; without a phones list it keeps its former value.
      const wanted = String(this.options.contact_mobile_id)
      const phone = recordList(answer.data.phones).find((entry) => String(entry.id) === wanted)
      this.state.record.realPhone = phone ? textOf(phone.mobile) : ''
    }
  }

  async agreeAgreement(): Promise<void> {
    try {
      const answer = await agreeDialAgreement({
        contact_id: this.options.contact_id,
        contact_mobile_id: this.options.contact_mobile_id,
        contact_mobile_ids: this.options.contact_mobile_ids,
      })
      if (answer.code !== SUCCESS_CODE) return this.setNotice(answer.code, REAL_NUMBER_FAILED_TEXT)
      // The await matters: without it a rejection in applyRecords would escape the catch below.
      if (isRecord(answer.data) && answer.data.satisfied === true) await this.applyRecords()
      else this.lessThenSeconds()
    } catch {
      this.setCurrentDialog('net_error')
    }
  }

  lessThenSeconds(): void {
    this.setNotice(SHORT_CALL_CODE, SHORT_CALL_TEXT)
  }

  setCurrentDialog(mode: DialMode): void {
    // The request modes are started without waiting for them. That works because each of the three
    // methods catches its own rejections.
    switch (mode) {
      case 'show_virtual_mobile':
        void this.getVirtualMobile()
        break
      case 'show_agreement':
        void this.getRealMobile()
        break
      case 'agree_agreement':
        void this.agreeAgreement()
        break
      case 'net_error':
        this.state.netError = true
        break
      case 'apply_error':
      case 'error_message':
        this.state.applyError = true
        break
    }
  }

  /** Stops the poll; a running countdown ends by itself at 0. */
  dispose(): void {
    // Set for good; a bind answer that arrives later is dropped in getVirtualMobile.
    this.disposed = true
    stopCallPoll()
  }

  /**
   * Code and message are written before the flag is raised, so the error popup finds its text in
   * place.
   */
  private setNotice(code: number, message: string): void {
    this.state.notice.code = code
    this.state.notice.message = message
    this.setCurrentDialog('apply_error')
  }
}
