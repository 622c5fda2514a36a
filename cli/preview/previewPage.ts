// The page of `fabrolo preview`: the picture, a chooser of data sets, and the problems. It
// listens for new versions of the template on /events and fetches the picture again.
export const PREVIEW_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Template preview</title>
<style>
  body { font: 14px/1.4 system-ui, sans-serif; margin: 0; display: flex; gap: 16px; padding: 16px; }
  main { flex: 0 1 520px; }
  aside { flex: 1; min-width: 280px; }
  img { width: 100%; border: 1px solid #ccc; background: repeating-conic-gradient(#eee 0 25%, #fff 0 50%) 0 0 / 16px 16px; }
  .error { color: #b00020; white-space: pre-wrap; }
  li { margin-bottom: 8px; }
  .sev-error { color: #b00020; font-weight: 600; }
  .sev-warning { color: #8a5a00; font-weight: 600; }
  code { background: #f3f3f3; padding: 0 3px; }
  .hint { color: #555; }
</style>
</head>
<body>
<main>
  <h1 id="title">Template preview</h1>
  <label>Data: <select id="set"></select></label>
  <p id="status" role="status">loading…</p>
  <p id="failure" class="error" hidden></p>
  <img id="picture" alt="the rendered template">
</main>
<aside>
  <h2>Problems</h2>
  <p id="summary">checking…</p>
  <ul id="problems"></ul>
</aside>
<script>
const $ = (id) => document.getElementById(id);
let version = 0;
let shown = '';
let turn = 0;

function listProblems(report) {
  const list = $('problems');
  list.replaceChildren();
  const errors = report.problems.filter((p) => p.severity === 'error').length;
  $('summary').textContent = report.problems.length
    ? errors + ' error(s), ' + (report.problems.length - errors) + ' warning(s)'
    : 'no problems';
  for (const p of report.problems) {
    const li = document.createElement('li');
    const sev = document.createElement('span');
    sev.className = 'sev-' + p.severity;
    sev.textContent = p.severity + ' ';
    const where = document.createElement('code');
    where.textContent = p.path;
    li.append(sev, where, ': ' + p.message + (p.data ? ' [with ' + p.data.join('; ') + ']' : ''));
    if (p.hint) {
      const hint = document.createElement('div');
      hint.className = 'hint';
      hint.textContent = 'hint: ' + p.hint;
      li.append(hint);
    }
    list.append(li);
  }
}

async function refresh() {
  const mine = ++turn;
  const v = version;
  const set = $('set').value;
  $('status').textContent = 'rendering version ' + v + '…';
  const started = performance.now();
  const res = await fetch('/render.png?set=' + encodeURIComponent(set) + '&v=' + v);
  if (mine !== turn) return;
  if (res.ok) {
    const url = URL.createObjectURL(await res.blob());
    await new Promise((resolve) => { $('picture').onload = resolve; $('picture').src = url; });
    if (shown) URL.revokeObjectURL(shown);
    shown = url;
    $('failure').hidden = true;
  } else {
    $('failure').textContent = 'The render fails: ' + (await res.text());
    $('failure').hidden = false;
  }
  $('picture').dataset.version = String(v);
  $('status').textContent = 'version ' + v + ', drawn in ' + Math.round(performance.now() - started) + ' ms';
  const state = await (await fetch('/state.json')).json();
  if (mine !== turn) return;
  $('title').textContent = state.template;
  const select = $('set');
  if (select.options.length !== state.sets.length) {
    select.replaceChildren(...state.sets.map((name) => new Option(name, name, false, name === set)));
  }
  listProblems(state.report);
  $('problems').dataset.version = String(state.version);
}

$('set').addEventListener('change', refresh);
new EventSource('/events').addEventListener('version', (e) => {
  version = Number(e.data);
  refresh();
});
</script>
</body>
</html>
`;
