/**
 * A stand-in for the carrier's one-click bridge, for unit tests and the demo's stand-in shell.
 * It replays a script of reports (or a failure) for each verification it is asked to start.
 */
import { ONE_CLICK_BRIDGE, type OneClickBridge, type OneClickResult } from '@/core/native/one-click'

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

/** The bridge object alone, for a stand-in shell's globals. */
export function createFakeOneClickAgent(script: FakeOneClickScript = DEMO_ONE_CLICK_SCRIPT): { agent: OneClickBridge; fake: Omit<FakeOneClick, 'uninstall'> } {
  let current = script
  const fake: Omit<FakeOneClick, 'uninstall'> = {
    initCalls: [],
    verifyCalls: 0,
    setScript(next) {
      current = next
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
  return { agent, fake }
}

export function installFakeOneClick(script: FakeOneClickScript = DEMO_ONE_CLICK_SCRIPT): FakeOneClick {
  const win = window as unknown as Record<string, unknown>
  const { agent, fake } = createFakeOneClickAgent(script)
  win[ONE_CLICK_BRIDGE] = agent
  return Object.assign(fake, {
    uninstall() {
      delete win[ONE_CLICK_BRIDGE]
    },
  })
}
