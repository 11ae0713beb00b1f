import { readFileSync } from 'node:fs';

/**
 * The tag script the analytics SDK adds to the page, written for the benchmark: the real one is
 * the tag host's own code, not in any package and not fetched from here. It does what the page
 * sees the real tag do: it takes over the data layer, runs the queued commands and those pushed
 * later, keeps a client id in a first-party cookie, and sends a hit to the collection endpoint
 * for the page view a `config` command implies and for every `event`. What it cannot match is
 * the real tag's weight (its parse and compile time), so the tracking-on figures are a lower
 * estimate; `BENCH_ANALYTICS_TAG` names a file to serve instead, such as a saved copy of the
 * real tag.
 */
const standIn = `(() => {
  const script = document.currentScript;
  const params = script ? new URL(script.src).searchParams : new URLSearchParams();
  const layerName = params.get('l') || 'dataLayer';
  const layer = (window[layerName] = window[layerName] || []);
  const cookie = (name) => (document.cookie.match(new RegExp('(?:^|; )' + name + '=([^;]*)')) || [])[1];
  let clientId = cookie('_ga');
  if (!clientId) {
    clientId = 'GA1.1.' + Math.floor(Math.random() * 2147483647) + '.' + Math.floor(Date.now() / 1000);
    document.cookie = '_ga=' + clientId + '; max-age=63072000; path=/; SameSite=Lax';
  }
  const sessionId = String(Math.floor(Date.now() / 1000));
  const configs = new Map();
  const globals = {};
  let hits = 0;
  const encode = (prefix, values) => {
    const out = [];
    for (const [key, value] of Object.entries(values)) {
      if (value === undefined || value === null || typeof value === 'object') continue;
      out.push([(typeof value === 'number' ? 'epn.' : prefix) + key, String(value)]);
    }
    return out;
  };
  const send = (tid, name, values) => {
    const query = new URLSearchParams([
      ['v', '2'], ['tid', tid], ['gtm', '45je0'], ['_p', String(Date.now())],
      ['cid', clientId.split('.').slice(2).join('.')], ['sid', sessionId], ['sct', '1'], ['seg', '0'],
      ['_s', String(++hits)], ['ul', navigator.language.toLowerCase()], ['sr', screen.width + 'x' + screen.height],
      ['dl', location.href], ['dt', document.title], ['en', name],
      ...encode('ep.', { ...globals, ...configs.get(tid), ...values }),
    ]);
    const url = 'https://region1.google-analytics.com/g/collect?' + query;
    if (!navigator.sendBeacon || !navigator.sendBeacon(url)) fetch(url, { method: 'POST', mode: 'no-cors', keepalive: true, credentials: 'include' });
  };
  const run = (command) => {
    const [name, target, values] = Array.from(command);
    if (name === 'set' && target && typeof target === 'object') Object.assign(globals, target);
    else if (name === 'config' && typeof target === 'string') {
      const known = configs.has(target);
      configs.set(target, { ...configs.get(target), ...values });
      if (!known && !(values && values.send_page_view === false)) send(target, 'page_view', {});
    } else if (name === 'event' && typeof target === 'string') {
      const to = values && values.send_to ? [].concat(values.send_to) : [...configs.keys()];
      for (const tid of to) send(tid, target, values || {});
    }
  };
  for (const command of layer) run(command);
  const push = layer.push;
  layer.push = (...commands) => {
    const length = push.apply(layer, commands);
    for (const command of commands) run(command);
    return length;
  };
})();
`;

export const analyticsTagScript = process.env.BENCH_ANALYTICS_TAG
  ? readFileSync(process.env.BENCH_ANALYTICS_TAG, 'utf8')
  : standIn;
