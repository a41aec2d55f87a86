/**
 * A stand-in for the carrier's one-click bridge, for unit tests and the demo's stand-in shell.
 * It replays a script of reports (or a failure) for each verification it is asked to start.
 */
import { ONE_CLICK_BRIDGE, type OneClickBridge, type OneClickResult } from './one-click'

export type FakeOneClickScript = { reports: OneClickResult[] } | { failure: unknown }

export interface FakeOneClick {
  /** app keys the service was initialised with, one per attempt */
  initCalls: string[]
  verifyCalls: number
  setScript(script: FakeOneClickScript): void
  uninstall(): void
}

/** The demo's answer: a log line, then a token that the demo API accepts. */
export const DEMO_ONE_CLICK_SCRIPT: FakeOneClickScript = {
  reports: [{ type: 'log', action: 'auth_page_shown' }, { token: 'demo-one-click-token' }],
}

export function installFakeOneClick(script: FakeOneClickScript = DEMO_ONE_CLICK_SCRIPT): FakeOneClick {
  const win = window as unknown as Record<string, unknown>
  let current = script
  const fake: FakeOneClick = {
    initCalls: [],
    verifyCalls: 0,
    setScript(next) {
      current = next
    },
    uninstall() {
      delete win[ONE_CLICK_BRIDGE]
    },
  }
  const agent: OneClickBridge = {
    // the secret is deliberately not recorded anywhere
    init(appKey) {
      fake.initCalls.push(appKey)
    },
    startVerify(onResult, onFailure) {
      fake.verifyCalls += 1
      const run = current
      setTimeout(() => {
        if ('failure' in run) onFailure(run.failure)
        else for (const report of run.reports) onResult(report)
      }, 0)
    },
  }
  win[ONE_CLICK_BRIDGE] = agent
  return fake
}
