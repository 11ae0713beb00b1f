(() => {
  const channel = 'webview';
  const parent = window.parent;
  if (parent === window) return;
  // The browser's own record of who frames the document: a parent cannot forge it.
  const appOrigin =
    location.ancestorOrigins?.[0] ?? (document.referrer ? new URL(document.referrer).origin : undefined);
  if (!appOrigin || appOrigin === 'null') return;
  const post = (message) => parent.postMessage({ channel, ...message }, appOrigin);
  const newWindowTargets = ['_blank', '_top', '_parent', '_unfencedtop'];
  let pullEnabled = false;
  let reloading = false;
  let pullStartY;

  const linkOf = (target) =>
    typeof target?.closest === 'function' ? (target.closest('a[href], area[href]') ?? undefined) : undefined;
  const resolve = (text) => {
    try {
      return new URL(text, document.baseURI).href;
    } catch {
      return undefined;
    }
  };
  // The URL parser drops spaces and controls before the scheme, so `  javascript:` is script too.
  const isScript = (text) => {
    let start = 0;
    while (start < text.length && text.charCodeAt(start) <= 0x20) start += 1;
    return /^javascript:/i.test(text.slice(start).replace(/[\t\n\r]/g, ''));
  };
  const report = (url, rawHref) => {
    if (url !== undefined)
      post(rawHref === undefined ? { type: 'navigate', url } : { type: 'navigate', url, rawHref });
  };
  const opensNewWindow = (element) => {
    const named = element.getAttribute('formtarget') ?? element.getAttribute('target');
    const target = (named ?? document.querySelector('base[target]')?.getAttribute('target') ?? '')
      .trim()
      .toLowerCase();
    if (target === '' || target === '_self') return false;
    if (newWindowTargets.includes(target)) return true;
    return !document.querySelector(`iframe[name="${CSS.escape(target)}"]`);
  };
  const formUrl = (form, submitter) => {
    const action = submitter?.hasAttribute('formaction') ? submitter.formAction : form.action;
    const url = new URL(action);
    const data = new FormData(form, submitter);
    url.search = new URLSearchParams(
      [...data].map(([name, value]) => [name, typeof value === 'string' ? value : value.name]),
    ).toString();
    return url.href;
  };

  // Every navigation the document starts is cancelled and reported with the text it wrote; the
  // app loads what its rules allow. Loads the app starts come from another origin and fire no
  // navigate event here.
  const navigation = window.navigation;
  if (navigation) {
    navigation.addEventListener('navigate', (event) => {
      if (!event.cancelable || event.navigationType === 'traverse') return;
      if (event.destination.sameDocument && !event.hashChange) return;
      if (event.navigationType === 'reload' && reloading) {
        reloading = false;
        return;
      }
      event.preventDefault();
      const source = event.sourceElement;
      const link = source && (source.localName === 'a' || source.localName === 'area') ? source : undefined;
      report(event.destination.url, link?.getAttribute('href') ?? undefined);
    });
  }

  // Links and forms for another window never reach the navigate event (the sandbox refuses the
  // window), and without the Navigation API no link does.
  window.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const link = linkOf(event.target);
    const rawHref = link?.getAttribute('href');
    if (!link || rawHref === null || rawHref === undefined || isScript(rawHref)) return;
    if (navigation && !opensNewWindow(link)) return;
    event.preventDefault();
    report(resolve(rawHref), rawHref);
  });
  window.addEventListener('submit', (event) => {
    const form = event.target;
    if (event.defaultPrevented || form?.localName !== 'form') return;
    const submitter = event.submitter;
    const method = (submitter?.getAttribute('formmethod') ?? form.method).toLowerCase();
    if (method === 'dialog') return;
    if (navigation && !opensNewWindow(submitter?.hasAttribute('formtarget') ? submitter : form)) return;
    event.preventDefault();
    report(formUrl(form, submitter));
  });

  // A script opens a window only from a user's tap, and then the address goes to the app's
  // rules like a link; the sandbox refuses any real window.
  window.open = (address) => {
    const rawHref = address === undefined ? '' : String(address);
    if (rawHref !== '' && navigator.userActivation?.isActive) report(resolve(rawHref), rawHref);
    return null;
  };

  const atTop = (target) => {
    if ((document.scrollingElement?.scrollTop ?? 0) > 0) return false;
    for (let node = target; node && node !== document.documentElement; node = node.parentElement) {
      if (node.scrollTop > 0) return false;
    }
    return true;
  };
  const touchReport = (phase, event) => {
    const touch = event.touches[0];
    const top = touch ? atTop(touch.target) : true;
    post({
      type: 'touch',
      phase,
      count: event.touches.length,
      id: touch?.identifier,
      y: touch?.clientY,
      atTop: top,
    });
    return { touch, top };
  };
  document.addEventListener(
    'touchstart',
    (event) => {
      const { touch, top } = touchReport('start', event);
      pullStartY = pullEnabled && event.touches.length === 1 && top ? touch.clientY : undefined;
    },
    { passive: true },
  );
  // The page must not scroll or stretch while the app's indicator follows the finger.
  document.addEventListener(
    'touchmove',
    (event) => {
      const { touch, top } = touchReport('move', event);
      if (!touch || event.touches.length !== 1) pullStartY = undefined;
      else if (pullStartY === undefined) pullStartY = pullEnabled && top ? touch.clientY : undefined;
      else if (touch.clientY > pullStartY) {
        if (event.cancelable) event.preventDefault();
      } else pullStartY = touch.clientY;
    },
    { passive: false },
  );
  document.addEventListener('touchend', (event) => touchReport('end', event), { passive: true });
  document.addEventListener('touchcancel', (event) => touchReport('cancel', event), { passive: true });

  window.addEventListener('message', (event) => {
    if (event.source !== parent || event.origin !== appOrigin) return;
    const message = event.data;
    if (!message || typeof message !== 'object' || message.channel !== channel) return;
    if (message.type === 'pull') pullEnabled = message.enabled === true;
    else if (message.type === 'reload') {
      reloading = true;
      location.reload();
    }
  });

  post({ type: 'start', url: location.href });
})();
