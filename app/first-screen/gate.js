// Written into the page's head. The service draws a returning user's home tab into the page
// (#first-screen), to be seen before the app's code has arrived; it is shown only when the app
// will open on that tab: the first-run flag is set and the address names no other screen, or
// the address names the home tab itself. The app removes it once it has drawn the tab.
;(function () {
  var shown = false
  try {
    var screen = location.hash.replace(/^#\/?/, '').split('?')[0]
    var returning = JSON.parse(localStorage.getItem('CapacitorStorage.launchFlag'))
    shown = screen === 'pages/tabBar/home' || (returning && (screen === '' || screen === 'pages/view/init'))
    if (shown) {
      document.documentElement.classList.add('first-screen')
      // Its logos are asked for at once, ahead of the app's code.
      var list = document.getElementById('first-screen-logos')
      var logos = list ? JSON.parse(list.textContent) : []
      for (var i = 0; i < logos.length; i++) {
        var preload = document.createElement('link')
        preload.rel = 'preload'
        preload.as = 'image'
        preload.href = logos[i]
        preload.fetchPriority = 'high'
        document.head.appendChild(preload)
      }
    }
  } catch {
    // Unreadable storage: the app decides, as without the drawn screen.
  }

  // A page with the first screen drawn in holds the app's code back (#app-start, inert): its
  // requests would share the line with the first screen's pictures, and its start would hold
  // up their paint. It is started once the first screen and its logos are painted, or, when
  // that screen is not shown, as soon as the page is read.
  function start() {
    var code = document.getElementById('app-start')
    if (!code || code.hasAttribute('data-started')) return
    code.setAttribute('data-started', '')
    document.head.appendChild(document.importNode(code.content, true))
  }
  function afterPaint() {
    requestAnimationFrame(function () {
      setTimeout(start, 0)
    })
  }
  function whenLogosIn() {
    var logos = document.querySelectorAll('#first-screen .fs-logo')
    var waiting = logos.length
    var done = function () {
      if (--waiting === 0) afterPaint()
    }
    // A slow picture holds the app back a second at most.
    setTimeout(start, 1000)
    if (waiting === 0) return afterPaint()
    // Decoded, a picture is drawn in the next frame.
    for (var i = 0; i < logos.length; i++) {
      if (logos[i].decode) logos[i].decode().then(done, done)
      else done()
    }
  }
  document.addEventListener('DOMContentLoaded', shown ? whenLogosIn : start)
})()
