/** How often the adjustment runs again while the chat page is shown. */
export const ADJUST_EVERY_MS = 250;

/**
 * Run inside the chat page once it has loaded (where the platform lets the application run a
 * script in the page). The texting client is laid out for a desktop: its text must not be
 * enlarged by the phone, and its conversation columns must fit a narrow screen. The page swaps
 * its content as the user opens and leaves conversations, so the fit is applied again and again.
 * The script ends with `true` because the native web view expects the injected code to yield a
 * value.
 */
export const pageAdjustmentScript = `(function () {
  var style = document.createElement('style');
  style.textContent = 'body * { -webkit-text-size-adjust: none !important; text-size-adjust: none !important; }';
  document.head.appendChild(style);
  document.body.style.zoom = 1;
  function adjust() {
    var main = document.getElementsByClassName('app-container-content')[0] || document.body;
    var conversations = main.getElementsByClassName('conv-container');
    for (var i = 0; i < conversations.length; i++) {
      conversations[i].style.minWidth = 'auto';
      var columns = conversations[i].getElementsByClassName('col-xs-9');
      for (var j = 0; j < columns.length; j++) columns[j].style.maxWidth = '69%';
    }
  }
  adjust();
  setInterval(adjust, ${ADJUST_EVERY_MS});
})();
true;`;
