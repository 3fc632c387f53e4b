// The maker's four workout pages: each one a self-contained page with an interval timer.

export interface Workout {
  programme: string;
  workout: string;
  title: string;
  intro: string;
  /** seconds of work per exercise and rest after it */
  work: number;
  rest: number;
  rounds: number;
  exercises: ReadonlyArray<readonly [name: string, hint: string]>;
}

export const WORKOUTS: Workout[] = [
  {
    programme: '30',
    workout: '226',
    title: '7-Minute Workout',
    intro:
      'Twelve exercises, 30 seconds each, with 10 seconds to change over. All you need is a wall and a sturdy chair.',
    work: 30,
    rest: 10,
    rounds: 1,
    exercises: [
      ['Jumping jacks', 'Jump your feet apart while your arms swing overhead.'],
      ['Wall sit', 'Back flat against the wall, knees at a right angle.'],
      ['Push-ups', 'Body straight, chest close to the floor.'],
      ['Crunches', 'Lift your shoulders, keep your neck relaxed.'],
      ['Step-ups onto a chair', 'Change the leading leg every few steps.'],
      ['Squats', 'Sit back as if onto a low chair.'],
      ['Triceps dips on a chair', 'Elbows point back, hips close to the seat.'],
      ['Plank', 'Forearms down, hips level.'],
      ['High knees', 'Run on the spot, knees up to hip height.'],
      ['Lunges', 'Alternate legs, back knee towards the floor.'],
      ['Push-up with rotation', 'After each push-up, turn and reach one arm up.'],
      ['Side plank', 'Switch sides halfway through.'],
    ],
  },
  {
    programme: '14',
    workout: '35',
    title: '15-Minute Workout',
    intro: 'Three rounds of five exercises: 45 seconds of work and 15 seconds of rest for each one.',
    work: 45,
    rest: 15,
    rounds: 3,
    exercises: [
      ['Squats', 'Heels down, chest up.'],
      ['Push-ups', 'Drop to your knees when the form suffers.'],
      ['Reverse lunges', 'Step back and lower the back knee.'],
      ['Superman hold', 'Lift arms and legs, look at the floor.'],
      ['Mountain climbers', 'Drive the knees towards the chest in turn.'],
    ],
  },
  {
    programme: '401',
    workout: '597',
    title: 'Abdominal 17-Minute Workout',
    intro: 'Seventeen exercises for the belly and the trunk, 45 seconds each with 15 seconds of rest.',
    work: 45,
    rest: 15,
    rounds: 1,
    exercises: [
      ['Crunches', 'Shoulders up, lower back down.'],
      ['Plank', 'Straight line from head to heels.'],
      ['Lying leg raises', 'Lower the legs slowly.'],
      ['Bicycle crunches', 'Elbow towards the opposite knee.'],
      ['Side plank, left', 'Hips high.'],
      ['Side plank, right', 'Hips high.'],
      ['Dead bug', 'Opposite arm and leg reach away.'],
      ['Reverse crunches', 'Roll the hips off the floor.'],
      ['Mountain climbers', 'Keep the hips low.'],
      ['Russian twists', 'Turn from the ribs, not the arms.'],
      ['Flutter kicks', 'Small, quick kicks, back flat.'],
      ['Bird dog', 'Reach long, keep the back still.'],
      ['Heel touches', 'Reach side to side.'],
      ['Plank shoulder taps', 'Stop the hips from rocking.'],
      ['Glute bridge', 'Squeeze at the top.'],
      ['Hollow hold', 'Arms and legs long, lower back down.'],
      ['Slow crunches', 'Three seconds up, three seconds down.'],
    ],
  },
  {
    programme: '153',
    workout: '264',
    title: 'Total Body Workout in 12-Minute',
    intro: 'Twelve exercises for the whole body, 45 seconds of work and 15 seconds of rest each.',
    work: 45,
    rest: 15,
    rounds: 1,
    exercises: [
      ['Jumping jacks', 'Warm up steadily.'],
      ['Squats', 'Full range, heels down.'],
      ['Push-ups', 'Elbows at about 45 degrees.'],
      ['Glute bridge', 'Drive through the heels.'],
      ['Forward lunges', 'Alternate legs.'],
      ['Superman', 'Hold each lift for a second.'],
      ['Chair dips', 'Shoulders away from the ears.'],
      ['Plank', 'Breathe calmly.'],
      ['Skaters', 'Jump side to side, land softly.'],
      ['Pike push-ups', 'Hips high, head between the hands.'],
      ['Lying leg raises', 'Lower back pressed down.'],
      ['Burpees', 'Move at your own pace.'],
    ],
  },
];

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const clock = (seconds: number) => `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f4f7fa}
header{background:#1f3a5f;color:#fff;padding:20px 16px}
h1{margin:0 0 6px;font-size:1.5rem;line-height:1.2}
header p{margin:0;opacity:.9}
main{max-width:640px;margin:0 auto;padding:0 12px 32px}
.timer{position:sticky;top:0;background:#fff;border-radius:0 0 14px 14px;box-shadow:0 2px 8px rgba(0,0,0,.12);padding:14px 16px;text-align:center;z-index:1}
.phase{font-size:.85rem;text-transform:uppercase;letter-spacing:.08em;color:#5b6b7b}
.phase.work{color:#c0392b}
.current{font-size:1.2rem;font-weight:600;min-height:1.8em}
.time{font-size:3.2rem;font-weight:700;font-variant-numeric:tabular-nums;line-height:1.1}
.meta{color:#5b6b7b;font-size:.9rem}
.bar{height:6px;background:#e3e9ef;border-radius:3px;margin:10px 0;overflow:hidden}
.bar div{height:100%;width:0;background:#c0392b;transition:width .25s linear}
.buttons{display:flex;gap:10px;justify-content:center}
button{font:inherit;font-weight:600;border:0;border-radius:10px;padding:10px 22px;min-width:110px;cursor:pointer;background:#1f3a5f;color:#fff}
button.secondary{background:#e3e9ef;color:#1f3a5f}
ol,ul{padding:0;list-style:none}
ol{counter-reset:step}
ol li{counter-increment:step;background:#fff;border-radius:10px;margin:8px 0;padding:10px 12px 10px 48px;position:relative}
ol li::before{content:counter(step);position:absolute;left:12px;top:10px;width:26px;height:26px;border-radius:50%;background:#e3e9ef;text-align:center;font-weight:700;font-size:.85rem;line-height:26px}
ol li.active{outline:3px solid #c0392b}
ol li.done{opacity:.55}
ol li b{display:block}
ol li span{color:#5b6b7b;font-size:.92rem}
ul li{margin:8px 0}
ul a{display:block;background:#fff;border-radius:10px;padding:12px;font-weight:600;color:#1f3a5f;text-decoration:none}
ul a::after{content:" ›"}
h2{font-size:1.1rem;margin:20px 4px 4px}
footer{color:#5b6b7b;font-size:.85rem;text-align:center;margin-top:24px}
`;

const SCRIPT = `
(function () {
  var root = document.getElementById('timer');
  var work = Number(root.dataset.work), rest = Number(root.dataset.rest), rounds = Number(root.dataset.rounds);
  var items = Array.prototype.slice.call(document.querySelectorAll('#exercises li'));
  var plan = [];
  for (var r = 0; r < rounds; r++) {
    items.forEach(function (item, i) {
      var last = r === rounds - 1 && i === items.length - 1;
      plan.push({ kind: 'work', seconds: work, item: item, round: r });
      if (!last && rest > 0) plan.push({ kind: 'rest', seconds: rest, item: item, round: r });
    });
  }
  var total = plan.reduce(function (sum, p) { return sum + p.seconds; }, 0);
  var el = function (id) { return document.getElementById(id); };
  var step = 0, left = plan[0].seconds * 1000, running = false, last = 0, ticker = null;

  function nameOf(p) { return p.item.querySelector('b').textContent; }
  function fmt(ms) { var s = Math.ceil(ms / 1000); return Math.floor(s / 60) + ':' + ('0' + (s % 60)).slice(-2); }
  function beep(freq) {
    try {
      var Ctx = window.AudioContext || window.webkitAudioContext;
      if (!Ctx) return;
      beep.ctx = beep.ctx || new Ctx();
      var o = beep.ctx.createOscillator(), g = beep.ctx.createGain();
      o.frequency.value = freq; g.gain.value = 0.08;
      o.connect(g); g.connect(beep.ctx.destination);
      o.start(); o.stop(beep.ctx.currentTime + 0.15);
    } catch (e) { /* sound is optional */ }
  }
  function render() {
    var p = plan[step], finished = step >= plan.length;
    items.forEach(function (item) { item.classList.remove('active'); });
    var phase = el('phase'), current = el('current');
    if (finished) {
      phase.textContent = 'Finished'; phase.className = 'phase';
      current.textContent = 'Well done!';
      el('time').textContent = '0:00';
      el('remaining').textContent = '0:00';
      el('progress').style.width = '100%';
      items.forEach(function (item) { item.classList.add('done'); });
      el('toggle').textContent = 'Start';
      return;
    }
    if (p.kind === 'work') {
      phase.textContent = rounds > 1 ? 'Work · round ' + (p.round + 1) + ' of ' + rounds : 'Work';
      phase.className = 'phase work';
      current.textContent = nameOf(p);
      p.item.classList.add('active');
    } else {
      var next = plan[step + 1];
      phase.textContent = 'Rest'; phase.className = 'phase';
      current.textContent = next ? 'Next: ' + nameOf(next) : '';
    }
    var doneMs = 0;
    for (var i = 0; i < step; i++) doneMs += plan[i].seconds * 1000;
    doneMs += p.seconds * 1000 - left;
    el('time').textContent = fmt(left);
    el('remaining').textContent = fmt(total * 1000 - doneMs);
    el('progress').style.width = (100 * doneMs / (total * 1000)).toFixed(1) + '%';
    items.forEach(function (item, i) {
      var passed = plan.slice(0, step).some(function (q) { return q.kind === 'work' && q.item === item && q.round === rounds - 1; });
      item.classList.toggle('done', passed);
    });
    el('toggle').textContent = running ? 'Pause' : (left < p.seconds * 1000 ? 'Resume' : 'Start');
  }
  function tick() {
    var now = Date.now();
    left -= now - last; last = now;
    while (left <= 0 && step < plan.length) {
      step++;
      if (step < plan.length) { left += plan[step].seconds * 1000; beep(plan[step].kind === 'work' ? 880 : 440); }
    }
    if (step >= plan.length) { stop(); beep(660); }
    render();
  }
  function start() {
    if (step >= plan.length) reset();
    running = true; last = Date.now();
    ticker = setInterval(tick, 200);
    render();
  }
  function stop() { running = false; if (ticker) clearInterval(ticker); ticker = null; }
  function reset() { stop(); step = 0; left = plan[0].seconds * 1000; render(); }
  el('toggle').addEventListener('click', function () { if (running) { stop(); render(); } else start(); });
  el('reset').addEventListener('click', reset);
  el('total').textContent = fmt(total * 1000);
  render();
})();
`;

/** The page's address from any other workout page, so the links hold wherever the site is mounted. */
const relativeAddress = (w: Workout) => `../${w.programme}/${w.workout}`;

export function renderWorkoutPage(w: Workout, all: readonly Workout[] = WORKOUTS): string {
  const total = w.exercises.length * w.rounds * (w.work + w.rest) - w.rest;
  const items = w.exercises
    .map(([name, hint]) => `<li><b>${escapeHtml(name)}</b><span>${escapeHtml(hint)} · ${w.work} s</span></li>`)
    .join('\n');
  const others = all
    .filter((o) => o.programme !== w.programme || o.workout !== w.workout)
    .map((o) => `<li><a href="${escapeHtml(relativeAddress(o))}">${escapeHtml(o.title)}</a></li>`)
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(w.title)}</title>
<style>${STYLE}</style>
</head>
<body>
<header>
<h1>${escapeHtml(w.title)}</h1>
<p>${escapeHtml(w.intro)}</p>
</header>
<main>
<section class="timer" id="timer" data-work="${w.work}" data-rest="${w.rest}" data-rounds="${w.rounds}" aria-label="Timer">
<div class="phase" id="phase">Ready</div>
<div class="current" id="current" aria-live="polite"></div>
<div class="time" id="time" role="timer">${clock(w.work)}</div>
<div class="bar"><div id="progress"></div></div>
<div class="meta">Left in total: <span id="remaining">${clock(total)}</span> of <span id="total">${clock(total)}</span></div>
<div class="buttons"><button id="toggle" type="button">Start</button><button id="reset" type="button" class="secondary">Reset</button></div>
</section>
<h2>${w.rounds > 1 ? `Exercises (${w.rounds} rounds)` : 'Exercises'}</h2>
<ol id="exercises">
${items}
</ol>
<nav aria-labelledby="others">
<h2 id="others">Other workouts</h2>
<ul>
${others}
</ul>
</nav>
<footer>${w.work} s work · ${w.rest} s rest${w.rounds > 1 ? ` · ${w.rounds} rounds` : ''}. Warm up first and stop if anything hurts.</footer>
</main>
<script>${SCRIPT}</script>
</body>
</html>
`;
}
