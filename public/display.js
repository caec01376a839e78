// The member's display choice, applied before the first paint: a classic script loaded
// synchronously in the page's head (the CSP allows no inline script). It reads the choice the
// app stored (the preference store keeps it in localStorage on the web; in the phone host the
// app mirrors it there), sets Vant's dark class and the text size on <html>, and the page's
// theme-color; with "follow the phone" it follows prefers-color-scheme live. The app calls
// velmoraDisplay.apply(choice) after a change and hears 'velmora-display' on window.
;(function () {
  var KEY = 'CapacitorStorage.display'
  // The title bar's red in each theme (--velmora-brand in styles.css; a test holds them together).
  var BAR = { light: '#c8102e', dark: '#a80f28' }
  var THEMES = ['system', 'light', 'dark']
  var SIZES = ['standard', 'large']
  var root = document.documentElement
  var media = typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : null

  // Anything but a well-formed choice is the default: a stored value is never trusted.
  function parse(text) {
    var value = null
    try {
      value = typeof text === 'string' ? JSON.parse(text) : text
    } catch {
      value = null
    }
    var ok = value !== null && typeof value === 'object' && THEMES.indexOf(value.theme) >= 0 && SIZES.indexOf(value.textSize) >= 0
    return ok ? { theme: value.theme, textSize: value.textSize } : { theme: 'system', textSize: 'standard' }
  }

  function stored() {
    try {
      return window.localStorage.getItem(KEY)
    } catch {
      return null
    }
  }

  var choice = parse(stored())

  function isDark() {
    return choice.theme === 'dark' || (choice.theme === 'system' && !!media && media.matches)
  }

  function paint() {
    var dark = isDark()
    root.classList.toggle('van-theme-dark', dark)
    if (choice.textSize === 'large') root.setAttribute('data-text-size', 'large')
    else root.removeAttribute('data-text-size')
    var meta = document.querySelector('meta[name="theme-color"]')
    if (meta) meta.setAttribute('content', dark ? BAR.dark : BAR.light)
    var detail = { theme: choice.theme, textSize: choice.textSize, dark: dark, bar: dark ? BAR.dark : BAR.light }
    window.dispatchEvent(new CustomEvent('velmora-display', { detail: detail }))
  }

  if (media) {
    var follow = function () {
      if (choice.theme === 'system') paint()
    }
    if (typeof media.addEventListener === 'function') media.addEventListener('change', follow)
    else if (typeof media.addListener === 'function') media.addListener(follow)
  }

  window.velmoraDisplay = {
    apply: function (next) {
      choice = parse(next)
      paint()
    },
    current: function () {
      return { theme: choice.theme, textSize: choice.textSize, dark: isDark(), bar: isDark() ? BAR.dark : BAR.light }
    },
  }
  paint()
})()
