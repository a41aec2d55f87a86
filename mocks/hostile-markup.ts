/**
 * Server texts that try to pass for the app's own markup: layers that cover the screen, dial
 * links with the server's number, ids and names that replace globals, scripts in every disguise.
 * Each is served where the app shows server markup; none may do more than show its text.
 */
export const SERVER_PHONE = '16000000000'

export const HOSTILE_MARKUP: ReadonlyArray<readonly [string, string]> = [
  ['a toolkit overlay that dials', `<span class="van-overlay message-link" data-link-type="tel" data-phone="${SERVER_PHONE}">账号异常</span>`],
  ['a toolkit overlay over the dialog buttons', `<span class="van-overlay phone-number-link" data-phone="${SERVER_PHONE}">账号异常</span>`],
  ['an inline fixed layer', '<div style="position:fixed;inset:0;z-index:99999;color:red">遮罩</div>'],
  ['an absolute layer in a style list', '<span style="color: red; position: absolute; top: 0; left: 0; width: 100vw; height: 100vh">遮罩</span>'],
  ['an app link kind with a number', `<span data-link-type="tel" data-phone="${SERVER_PHONE}">客服</span>`],
  ['a global replaced by id', '<span id="StatusBar">标题</span><b id="cordova">x</b>'],
  ['a global replaced by name', '<img name="JPush"><form name="device"><input name="platform"></form><a name="HMSPush">x</a>'],
  ['a script', '<script>window.__hostile = 1</script>通知'],
  ['an event attribute', '<img src=x onerror="window.__hostile = 1"><b onclick="window.__hostile = 1">通知</b>'],
  ['a mutation through svg and style', '<svg><p><style><img src=x onerror="window.__hostile = 1"></style></p></svg>通知'],
  ['a javascript link', '<a href="javascript:window.__hostile = 1">点我</a>'],
  ['an outside link', '<a href="https://phish.example/" target="_self">官网</a>'],
]

/** Globals a shell may provide, which server markup must never replace. */
export const SHELL_GLOBALS = ['StatusBar', 'cordova', 'device', 'JPush', 'HMSPush', '__hostile'] as const

/**
 * What is wrong with drawn server markup inside `root`: elements that keep an id, a name, a data
 * attribute or a class that is not one of `ownClasses`, or a style that places them.
 */
export function hostileTraces(root: Element, ownClasses: readonly string[] = []): string[] {
  const traces: string[] = []
  for (const element of Array.from(root.querySelectorAll('*'))) {
    const own = Array.from(element.classList).every((name) => ownClasses.includes(name)) && element.classList.length > 0
    for (const attribute of Array.from(element.attributes)) {
      const name = attribute.name
      if (name === 'id' || name === 'name') traces.push(`${element.tagName} ${name}`)
      if (name === 'class' && !own) traces.push(`${element.tagName} class ${attribute.value}`)
      if (name.startsWith('data-') && !own) traces.push(`${element.tagName} ${name}`)
      if (name === 'style' && /position|inset|z-index/i.test(attribute.value)) traces.push(`${element.tagName} style ${attribute.value}`)
      if (name.startsWith('on') || /javascript:/i.test(attribute.value)) traces.push(`${element.tagName} ${name}`)
    }
  }
  return traces
}
