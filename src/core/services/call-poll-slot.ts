/**
 * The run-wide slot `intervalCheckCall`: the dialling service's call-status poll keeps its
 * timer here, so that session expiry can stop it from the request client.
 */
type PollTimer = ReturnType<typeof setInterval> | number

let intervalCheckCall: PollTimer | null = null

/** Takes the place of a poll that still runs. */
export function setCallPollTimer(timer: PollTimer): void {
  stopCallPoll()
  intervalCheckCall = timer
}

export function hasCallPoll(): boolean {
  return intervalCheckCall !== null
}

export function stopCallPoll(): void {
  if (intervalCheckCall === null) return
  clearInterval(intervalCheckCall)
  intervalCheckCall = null
}
