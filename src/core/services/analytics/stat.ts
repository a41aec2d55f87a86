// Placeholder until the analytics work lands: same names, inert behaviour.
export type StatProperties = Record<string, unknown>

export function track(_name: string, _properties: StatProperties = {}): void {}
export function trackWithBase(_name: string, _properties: StatProperties = {}): void {}
/** Sends one analytics event; never throws. */
export function trackDirectEvent(_event: string, _extra: StatProperties = {}): void {}
export function preStoreStatInfo(_event: string, _data: StatProperties = {}): void {}
