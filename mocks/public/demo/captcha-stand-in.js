/*
 * Demo and browser-test stand-in for the web captcha provider: the same `TencentCaptcha`
 * constructor and answer fields, drawn as a small overlay. Nothing leaves the page.
 * Tests may set localStorage "captcha_stand_in" to "pass", "error" or "close" to answer at once.
 */
(function () {
  'use strict'

  function randomText(length) {
    var chars = 'abcdefghijklmnopqrstuvwxyz0123456789'
    var out = ''
    for (var i = 0; i < length; i += 1) out += chars.charAt(Math.floor(Math.random() * chars.length))
    return out
  }

  // A failed check also has ret 0, as a pass does; what sets it apart is the errorCode and the
  // missing ticket, so callers must look beyond ret. Closing gives ret 2, and so does an unknown
  // kind.
  function answerFor(kind) {
    if (kind === 'pass') return { ret: 0, ticket: 'demo-ticket-' + randomText(16), randstr: '@' + randomText(6) }
    if (kind === 'error') return { ret: 0, errorCode: 1002, errorMessage: 'stand-in error' }
    return { ret: 2 }
  }

  function button(label, primary) {
    var el = document.createElement('button')
    el.type = 'button'
    el.textContent = label
    // The string ends at the border colour on purpose: the chosen branch below first completes
    // that declaration, then adds the background and text colour.
    el.style.cssText =
      'flex:1;height:40px;border-radius:20px;font-size:15px;border:1px solid ' +
      (primary ? '#dd2024;background:#dd2024;color:#fff' : '#dcdee0;background:#fff;color:#323233')
    return el
  }

  // Creating an instance draws nothing; the overlay appears on show(), and the callback receives
  // the outcome.
  function StandInCaptcha(appid, callback, options) {
    this.appid = appid
    this.callback = callback
    this.options = options || {}
    this.overlay = null
  }

  // The overlay goes first, then the callback runs. In the other order, a callback that calls
  // show() again on this instance would have its new overlay removed straight away.
  StandInCaptcha.prototype.answer = function (kind) {
    this.destroy()
    this.callback(answerFor(kind))
  }

  StandInCaptcha.prototype.show = function () {
    var self = this
    var preset = null
    // Reading storage can throw when the browser blocks it; the overlay is then shown as if no
    // preset existed.
    try {
      preset = window.localStorage.getItem('captcha_stand_in')
    } catch (e) {
      preset = null
    }
    if (preset === 'pass' || preset === 'error' || preset === 'close') {
      // The preset answer waits for a timer, so the callback runs after show() has returned, as it
      // would after a real click. No overlay is built, so there is nothing to destroy on this
      // road.
      setTimeout(function () {
        self.callback(answerFor(preset))
      }, 0)
      return
    }
    var overlay = document.createElement('div')
    overlay.className = 'captcha-stand-in'
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:20000;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center'
    var card = document.createElement('div')
    card.style.cssText =
      'width:300px;border-radius:12px;background:#fff;padding:20px;box-sizing:border-box;font-family:inherit;text-align:center'
    var title = document.createElement('div')
    title.textContent = '安全验证（演示）'
    title.style.cssText = 'font-size:16px;font-weight:600;color:#323233;margin-bottom:8px'
    var hint = document.createElement('div')
    hint.textContent = '演示环境的人机校验替身，请选择结果'
    hint.style.cssText = 'font-size:13px;color:#969799;margin-bottom:16px'
    var row = document.createElement('div')
    row.style.cssText = 'display:flex;gap:10px'
    var pass = button('通过验证', true)
    pass.className = 'captcha-stand-in__pass'
    var fail = button('验证出错', false)
    fail.className = 'captcha-stand-in__error'
    var close = button('关闭', false)
    close.className = 'captcha-stand-in__close'
    pass.onclick = function () {
      self.answer('pass')
    }
    fail.onclick = function () {
      self.answer('error')
    }
    close.onclick = function () {
      self.answer('close')
    }
    row.appendChild(close)
    row.appendChild(fail)
    row.appendChild(pass)
    card.appendChild(title)
    card.appendChild(hint)
    card.appendChild(row)
    overlay.appendChild(card)
    document.body.appendChild(overlay)
    // Kept on the instance so that destroy() can find it from a button click or from the page's
    // own code.
    this.overlay = overlay
  }

  // Can be called before show(), after a preset answer or twice in a row: without an attached
  // overlay it just clears the field.
  StandInCaptcha.prototype.destroy = function () {
    if (this.overlay && this.overlay.parentNode) this.overlay.parentNode.removeChild(this.overlay)
    this.overlay = null
  }

  // Published under the provider's global name, so page code constructs it the same way as the
  // real one.
  window.TencentCaptcha = StandInCaptcha
})()
