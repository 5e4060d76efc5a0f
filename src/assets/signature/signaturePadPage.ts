/*
 * The signature pad: a page of the application's own, shown in a web view. It draws pen strokes on
 * a canvas and speaks plain text with the screen around it:
 *
 *   "clearSignature"  erase the drawing
 *   "getSignature"    answer with the drawing as a PNG data address, or with empty text when
 *                     nothing is drawn
 *
 * The page loads nothing: its content security policy allows only its own inline script and
 * style and images made from data. It accepts messages only from the screen that shows it (the
 * native bridge, or the parent window of its frame in a browser).
 */
export const signaturePadPage = `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data:">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>
  html, body { margin: 0; padding: 0; height: 100%; overflow: hidden; background: #fff; }
  body { position: relative; }
  canvas {
    position: relative; z-index: 1; display: block; width: 100%; height: 100%;
    touch-action: none; cursor: crosshair;
  }
  /* The line to sign on lies under the drawing surface, so it is never part of the drawing. */
  #line {
    position: absolute; left: 24px; right: 24px; bottom: 25%;
    border-bottom: 2px solid #9e9e9e; pointer-events: none;
  }
  #line span {
    position: absolute; left: 0; bottom: 6px;
    font: 600 22px sans-serif; color: #9e9e9e;
  }
</style>
</head>
<body>
<div id="line" aria-hidden="true"><span>X</span></div>
<canvas id="pad" aria-label="Signature pad"></canvas>
<script>
(function () {
  var canvas = document.getElementById('pad');
  var context = canvas.getContext('2d');
  var drawn = false;
  var last = null;

  function fit() {
    var ratio = Math.max(window.devicePixelRatio || 1, 1);
    var width = canvas.clientWidth, height = canvas.clientHeight;
    if (!width || !height) return;
    if (canvas.width === Math.round(width * ratio) && canvas.height === Math.round(height * ratio)) return;
    var keep = drawn ? canvas.toDataURL('image/png') : null;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.lineWidth = 2.5;
    context.lineCap = 'round';
    context.lineJoin = 'round';
    context.strokeStyle = '#000';
    if (keep) {
      var image = new Image();
      image.onload = function () { context.drawImage(image, 0, 0, width, height); };
      image.src = keep;
    }
  }

  function point(event) {
    var box = canvas.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  }

  canvas.addEventListener('pointerdown', function (event) {
    event.preventDefault();
    fit();
    if (canvas.setPointerCapture) canvas.setPointerCapture(event.pointerId);
    last = point(event);
    context.beginPath();
    context.arc(last.x, last.y, context.lineWidth / 2, 0, Math.PI * 2);
    context.fillStyle = '#000';
    context.fill();
    drawn = true;
  });
  canvas.addEventListener('pointermove', function (event) {
    if (!last) return;
    event.preventDefault();
    var next = point(event);
    context.beginPath();
    context.moveTo(last.x, last.y);
    context.lineTo(next.x, next.y);
    context.stroke();
    last = next;
    drawn = true;
  });
  function lift() { last = null; }
  canvas.addEventListener('pointerup', lift);
  canvas.addEventListener('pointercancel', lift);
  canvas.addEventListener('pointerleave', lift);

  function clear() {
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    context.restore();
    drawn = false;
    last = null;
  }

  function send(text) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else if (window.parent !== window) window.parent.postMessage(text, '*');
  }

  function receive(event) {
    // The native bridge delivers without a source; in a browser only the parent frame may speak.
    if (event.source && event.source !== window.parent) return;
    if (event.data === 'clearSignature') clear();
    else if (event.data === 'getSignature') {
      send(drawn && canvas.width > 0 && canvas.height > 0 ? canvas.toDataURL('image/png') : '');
    }
  }

  window.addEventListener('message', receive);
  document.addEventListener('message', receive);
  window.addEventListener('resize', fit);
  // The frame may get its size only after this script ran, without a resize of its own window:
  // the surface follows its own box, so a drawing is never made on a canvas of no size.
  if (window.ResizeObserver) new ResizeObserver(fit).observe(canvas);
  fit();
})();
</script>
</body>
</html>
`;
