/**
 * The run-wide dialling slots: `intervalCheckCall` holds the call-status poll and `virtual_left`
 * the relay-number countdown, so that session expiry can stop both from the request client and
 * a new bind replaces whatever an older dial session left running.
 */
type SlotTimer = ReturnType<typeof setInterval> | number

let intervalCheckCall: SlotTimer | null = null
let virtualLeft: SlotTimer | null = null

/** Takes the place of a poll that still runs. */
export function setCallPollTimer(timer: SlotTimer): void {
  stopCallPoll()
  intervalCheckCall = timer
}

export function hasCallPoll(): boolean {
  return intervalCheckCall !== null
}

/** Whether this timer is still the poll in the slot: a late answer of a stopped poll must not act. */
export function holdsCallPoll(timer: SlotTimer): boolean {
  return intervalCheckCall !== null && intervalCheckCall === timer
}

export function stopCallPoll(): void {
  if (intervalCheckCall === null) return
  clearInterval(intervalCheckCall)
  intervalCheckCall = null
}

/** Takes the place of a countdown that still runs. */
export function setCountdownTimer(timer: SlotTimer): void {
  stopCountdown()
  virtualLeft = timer
}

export function hasCountdown(): boolean {
  return virtualLeft !== null
}

export function holdsCountdown(timer: SlotTimer): boolean {
  return virtualLeft !== null && virtualLeft === timer
}

export function stopCountdown(): void {
  if (virtualLeft === null) return
  clearInterval(virtualLeft)
  virtualLeft = null
}
