// Loaded with the page, ahead of the app: a press on index.html's first main menu swings its
// button at once, as the app's buttons do, and is kept for the app to carry out once it has taken
// the menu over (src/firstMenu.ts). It reads no layout: that would lay the page out once more
// before its first paint.
(function () {
  var menu = document.querySelector('[data-first-menu]');
  var state = (window.__larkspellFirstMenu = { press: null });
  if (!menu) return;
  // The build leaves the picture for after the first frame: the rest of the menu is drawn sooner.
  var picture = menu.getAttribute('data-picture');
  if (picture) {
    var show = function () {
      if (!menu.style.backgroundImage) menu.style.backgroundImage = 'url(' + picture + ')';
    };
    if (document.visibilityState === 'hidden') show();
    else requestAnimationFrame(function () { setTimeout(show, 0); });
  }
  // The Daily Deal's number, as src/rules/daily.ts counts it: 1 on 2027-01-01, one more each UTC day.
  var dealLine = menu.querySelector('.ls-daily-line');
  if (dealLine) dealLine.textContent = 'Deal #' + (Math.floor(Date.now() / 86400000) - Date.UTC(2027, 0, 1) / 86400000 + 1);
  function press(e) {
    var button = e.target.closest && e.target.closest('[role="button"]');
    if (!button || !menu.contains(button)) return;
    if (e.type === 'keydown') {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
    }
    button.classList.remove('fadeInRight');
    button.style.animationDelay = '0ms';
    button.style.animationDuration = '500ms';
    button.classList.add('animated', 'swing');
    if (button.getAnimations) button.getAnimations().forEach(function (a) { a.currentTime = 0; a.play(); });
    state.press = { title: button.textContent.trim(), at: performance.now() };
  }
  menu.addEventListener('click', press);
  menu.addEventListener('keydown', press);
})();
