// A stand-in for an embedded video player: an animation that answers the player's pause and play commands.
export const VIDEO_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Orbits</title>
<style>
  html, body { margin: 0; height: 100%; background: #0b1d3a; color: #fff; font-family: sans-serif; }
  canvas { display: block; width: 100%; height: calc(100% - 2.5em); }
  #bar { height: 2.5em; display: flex; align-items: center; gap: 1em; padding: 0 1em; background: #000; }
  button { font: inherit; }
</style>
</head>
<body>
<canvas id="screen" width="640" height="360"></canvas>
<div id="bar"><button id="toggle" type="button">Pause</button><span id="status" role="status">Playing</span><span id="clock">0.0 s</span></div>
<script>
(function () {
  var canvas = document.getElementById('screen');
  var g = canvas.getContext('2d');
  var statusText = document.getElementById('status');
  var clockText = document.getElementById('clock');
  var button = document.getElementById('toggle');
  var playing = true;
  var t = 0;
  var last = null;

  function draw() {
    g.fillStyle = '#0b1d3a';
    g.fillRect(0, 0, 640, 360);
    g.fillStyle = '#ffd166';
    g.beginPath(); g.arc(320, 180, 36, 0, Math.PI * 2); g.fill();
    [[90, 1.6, '#4cc9f0'], [140, 1.0, '#f72585'], [170, 0.6, '#80ed99']].forEach(function (p) {
      var a = t * p[1];
      g.strokeStyle = 'rgba(255,255,255,0.2)';
      g.beginPath(); g.ellipse(320, 180, p[0], p[0] * 0.55, 0, 0, Math.PI * 2); g.stroke();
      g.fillStyle = p[2];
      g.beginPath(); g.arc(320 + Math.cos(a) * p[0], 180 + Math.sin(a) * p[0] * 0.55, 10, 0, Math.PI * 2); g.fill();
    });
  }

  function frame(now) {
    if (playing && last !== null) t += (now - last) / 1000;
    last = now;
    clockText.textContent = t.toFixed(1) + ' s';
    draw();
    requestAnimationFrame(frame);
  }

  function setPlaying(value) {
    playing = value;
    statusText.textContent = value ? 'Playing' : 'Paused';
    button.textContent = value ? 'Pause' : 'Play';
    document.body.setAttribute('data-state', value ? 'playing' : 'paused');
  }

  window.addEventListener('message', function (event) {
    var data = event.data;
    if (typeof data === 'string') {
      try { data = JSON.parse(data); } catch (e) { return; }
    }
    if (!data || data.event !== 'command') return;
    if (data.func === 'pauseVideo' || data.func === 'stopVideo') setPlaying(false);
    if (data.func === 'playVideo') setPlaying(true);
  });
  button.addEventListener('click', function () { setPlaying(!playing); });
  setPlaying(true);
  requestAnimationFrame(frame);
})();
</script>
</body>
</html>
`;
