(() => {
  const channel = 'webview';
  const parent = window.parent;
  if (parent === window) return;
  // The browser's own record of who frames the document: a parent cannot forge it.
  const appOrigin =
    location.ancestorOrigins?.[0] ?? (document.referrer ? new URL(document.referrer).origin : undefined);
  if (!appOrigin || appOrigin === 'null') return;

  // This is the document's first script, so the built-ins are still the browser's own. Every one
  // the guard calls after this point is taken now: a document that replaces a prototype's method
  // or getter (`Event.prototype.preventDefault`, `URL`, `Element.prototype.closest`, ...) changes
  // what its own scripts see, never what the guard does.
  const call = Function.prototype.call;
  const uncurry = (method) => call.bind(method);
  const describe = (proto, name) => (proto ? Object.getOwnPropertyDescriptor(proto, name) : undefined);
  const getter = (proto, name) => {
    const get = describe(proto, name)?.get;
    return get ? uncurry(get) : () => undefined;
  };
  const method = (proto, name) => {
    const value = describe(proto, name)?.value;
    return typeof value === 'function' ? uncurry(value) : () => undefined;
  };
  const event = {
    cancelable: getter(Event.prototype, 'cancelable'),
    defaultPrevented: getter(Event.prototype, 'defaultPrevented'),
    target: getter(Event.prototype, 'target'),
    preventDefault: method(Event.prototype, 'preventDefault'),
    button: getter(MouseEvent.prototype, 'button'),
    submitter: getter(globalThis.SubmitEvent?.prototype, 'submitter'),
    source: getter(MessageEvent.prototype, 'source'),
    origin: getter(MessageEvent.prototype, 'origin'),
    data: getter(MessageEvent.prototype, 'data'),
  };
  const navigateEvent = globalThis.NavigateEvent?.prototype;
  const destinationProto = globalThis.NavigationDestination?.prototype;
  const navigate = {
    type: getter(navigateEvent, 'navigationType'),
    destination: getter(navigateEvent, 'destination'),
    hashChange: getter(navigateEvent, 'hashChange'),
    sourceElement: getter(navigateEvent, 'sourceElement'),
    url: getter(destinationProto, 'url'),
    sameDocument: getter(destinationProto, 'sameDocument'),
  };
  const element = {
    localName: getter(Element.prototype, 'localName'),
    getAttribute: method(Element.prototype, 'getAttribute'),
    getAttributeNS: method(Element.prototype, 'getAttributeNS'),
    hasAttribute: method(Element.prototype, 'hasAttribute'),
    closest: method(Element.prototype, 'closest'),
  };
  const elementProto = Element.prototype;
  const inheritsFrom = uncurry(Object.prototype.isPrototypeOf);
  const isElement = (value) =>
    typeof value === 'object' && value !== null && inheritsFrom(elementProto, value);
  const baseURI = getter(Node.prototype, 'baseURI');
  const querySelector = method(Document.prototype, 'querySelector');
  const formOf = {
    button: getter(HTMLButtonElement.prototype, 'form'),
    input: getter(HTMLInputElement.prototype, 'form'),
  };
  const formProto = HTMLFormElement.prototype;
  const form = { action: getter(formProto, 'action'), method: getter(formProto, 'method') };
  const formAction = {
    button: getter(HTMLButtonElement.prototype, 'formAction'),
    input: getter(HTMLInputElement.prototype, 'formAction'),
  };
  const NativeURL = URL;
  const urlHref = getter(URL.prototype, 'href');
  const setUrlSearch = uncurry(describe(URL.prototype, 'search').set);
  const NativeSearchParams = URLSearchParams;
  const appendParam = method(URLSearchParams.prototype, 'append');
  const paramsText = method(URLSearchParams.prototype, 'toString');
  const NativeFormData = FormData;
  const formEntries = method(FormData.prototype, 'entries');
  const entriesNext = method(Object.getPrototypeOf(new FormData().entries()), 'next');
  const fileName = getter(File.prototype, 'name');
  const cssEscape = CSS.escape;
  const charCodeAt = method(String.prototype, 'charCodeAt');
  const toLowerCase = method(String.prototype, 'toLowerCase');
  const trim = method(String.prototype, 'trim');
  const reload = location.reload.bind(location);
  const userActivation = navigator.userActivation;
  const isActive = getter(globalThis.UserActivation?.prototype, 'isActive');
  const NativeString = String;
  const scrollingElement = getter(Document.prototype, 'scrollingElement');
  const scrollTop = getter(Element.prototype, 'scrollTop');
  const scrollLeft = getter(Element.prototype, 'scrollLeft');
  const readyState = getter(Document.prototype, 'readyState');
  const scrollTo = method(Element.prototype, 'scrollTo');
  const listen = method(EventTarget.prototype, 'addEventListener');
  const fetchFile = fetch.bind(window);
  const responseBlob = method(Response.prototype, 'blob');
  const responseOk = getter(Response.prototype, 'ok');
  const NativeMap = Map;
  const mapGet = method(Map.prototype, 'get');
  const mapSet = method(Map.prototype, 'set');
  const mapDelete = method(Map.prototype, 'delete');
  const mapKeys = method(Map.prototype, 'keys');
  const mapSize = getter(Map.prototype, 'size');
  const startsWith = method(String.prototype, 'startsWith');
  const downloadRequest = getter(navigateEvent, 'downloadRequest');
  const setTimer = setTimeout.bind(window);
  const clearTimer = clearTimeout.bind(window);
  const xlink = 'http://www.w3.org/1999/xlink';

  const post = (message) => parent.postMessage({ channel, ...message }, appOrigin);
  let pullEnabled = false;
  let reloading = false;
  let pullStartY;

  const resolve = (text) => {
    try {
      return urlHref(new NativeURL(text, baseURI(document)));
    } catch {
      return undefined;
    }
  };
  // The URL parser drops spaces and controls before the scheme and tabs and line breaks
  // anywhere, so `  java\tscript:` is script too.
  const isScript = (text) => {
    const scheme = 'javascript:';
    let matched = 0;
    for (let index = 0; index < text.length && matched < scheme.length; index += 1) {
      const code = charCodeAt(text, index);
      if (code === 0x09 || code === 0x0a || code === 0x0d || (matched === 0 && code <= 0x20)) continue;
      // Upper-case ASCII letters to lower case, the rest as they are.
      const lower = code >= 0x41 && code <= 0x5a ? code + 0x20 : code;
      if (lower !== charCodeAt(scheme, matched)) return false;
      matched += 1;
    }
    return matched === scheme.length;
  };
  // Where the document is scrolled to, kept by the app with its entry of the view's history, so
  // that going back to it returns there. Told once a scroll has come to rest, and before every
  // navigation, which may leave the document before a scroll's report is due.
  let scrollReport;
  const reportScroll = () => {
    clearTimer(scrollReport);
    scrollReport = undefined;
    const root = scrollingElement(document);
    if (root) post({ type: 'scroll', x: scrollLeft(root), y: scrollTop(root) });
  };
  window.addEventListener(
    'scroll',
    () => {
      clearTimer(scrollReport);
      scrollReport = setTimer(reportScroll, 100);
    },
    { passive: true },
  );
  const restoreScroll = (x, y) => {
    const root = scrollingElement(document);
    if (root) scrollTo(root, x, y);
  };

  /** Reports a navigation: the address, the text the document wrote for it, and how it moves. */
  const report = (url, written, navigationType, unstoppable, download) => {
    if (typeof url !== 'string') return;
    reportScroll();
    const message = { type: 'navigate', url, navigationType };
    if (typeof written === 'string') message.rawHref = written;
    if (unstoppable) message.unstoppable = true;
    if (typeof download === 'string') message.download = download;
    post(message);
  };

  // A download's bytes are the document's to hand over: the app cannot read a file of this
  // origin, nor a `blob:` address made here. A `blob:` address is read at once, as a script
  // may revoke it right after its click; the app asks for the file only once it has judged
  // the request, and the read is dropped if it never does.
  const downloads = new NativeMap();
  const readFile = (url) => {
    const read = fetchFile(url).then((response) => {
      if (!responseOk(response)) throw new Error(`status of ${url}`);
      return responseBlob(response);
    });
    read.catch(() => undefined);
    return read;
  };
  const holdDownload = (url) => {
    if (typeof url !== 'string' || !startsWith(url, 'blob:')) return;
    if (mapSize(downloads) >= 4) mapDelete(downloads, mapKeys(downloads).next().value);
    mapSet(downloads, url, readFile(url));
  };
  const sendDownload = (url, name) => {
    const held = mapGet(downloads, url);
    mapDelete(downloads, url);
    (held ?? readFile(url)).then(
      (blob) => post({ type: 'file', url, name, blob }),
      () => post({ type: 'file', url, name }),
    );
  };
  const linkHref = (link) =>
    element.getAttribute(link, 'href') ?? element.getAttributeNS(link, xlink, 'href') ?? undefined;
  const formOwner = (control) => {
    const name = element.localName(control);
    if (name === 'form') return control;
    if (name === 'button') return formOf.button(control) ?? undefined;
    if (name === 'input') return formOf.input(control) ?? undefined;
    return undefined;
  };
  /** What the document wrote for the address of a link or a form's submission, if anything. */
  const writtenFor = (source) => {
    if (!isElement(source)) return undefined;
    const name = element.localName(source);
    if (name === 'a' || name === 'area') return linkHref(source);
    if (name !== 'form' && element.hasAttribute(source, 'formaction'))
      return element.getAttribute(source, 'formaction') ?? undefined;
    const owner = formOwner(source);
    return owner ? (element.getAttribute(owner, 'action') ?? undefined) : undefined;
  };
  const newWindowTargets = ['_blank', '_top', '_parent', '_unfencedtop'];
  const opensNewWindow = (control) => {
    const named = element.getAttribute(control, 'formtarget') ?? element.getAttribute(control, 'target');
    const base = querySelector(document, 'base[target]');
    const target = toLowerCase(trim(named ?? (base ? element.getAttribute(base, 'target') : null) ?? ''));
    if (target === '' || target === '_self') return false;
    for (let index = 0; index < newWindowTargets.length; index += 1)
      if (target === newWindowTargets[index]) return true;
    return !querySelector(document, `iframe[name="${cssEscape(target)}"]`);
  };
  const formUrl = (owner, submitter) => {
    const usesOwn = submitter && element.hasAttribute(submitter, 'formaction');
    const action = usesOwn
      ? (element.localName(submitter) === 'input' ? formAction.input : formAction.button)(submitter)
      : form.action(owner);
    const url = new NativeURL(action);
    const params = new NativeSearchParams();
    const entries = formEntries(new NativeFormData(owner, submitter ?? null));
    for (let entry = entriesNext(entries); !entry.done; entry = entriesNext(entries)) {
      const name = entry.value[0];
      const value = entry.value[1];
      appendParam(params, name, typeof value === 'string' ? value : fileName(value));
    }
    setUrlSearch(url, paramsText(params));
    return urlHref(url);
  };

  // Every navigation the document starts is cancelled and reported with the text it wrote and
  // how it moves (push, replace, reload); the app loads what its rules allow. Loads the app
  // starts come from another origin and fire no navigate event here. A navigation the document
  // cannot cancel (one that another frame started) is reported too, so the app can put the
  // frame back where its rules allow.
  const navigation = window.navigation;
  if (navigation) {
    navigation.addEventListener('navigate', (navigateEvent) => {
      const type = navigate.type(navigateEvent);
      if (type === 'traverse') return;
      const destination = navigate.destination(navigateEvent);
      if (navigate.sameDocument(destination) && !navigate.hashChange(navigateEvent)) return;
      if (type === 'reload' && reloading) {
        reloading = false;
        return;
      }
      const cancelable = event.cancelable(navigateEvent);
      // Cancelled before anything the document could have a hand in is read.
      if (cancelable) event.preventDefault(navigateEvent);
      const url = navigate.url(destination);
      const download = downloadRequest(navigateEvent) ?? undefined;
      if (download !== undefined) holdDownload(url);
      report(url, writtenFor(navigate.sourceElement(navigateEvent)), type, !cancelable, download);
    });
  }

  // Links and forms for another window never reach the navigate event (the sandbox refuses the
  // window), and without the Navigation API no link does.
  window.addEventListener('click', (clickEvent) => {
    if (event.defaultPrevented(clickEvent) || event.button(clickEvent) !== 0) return;
    const target = event.target(clickEvent);
    const link = isElement(target) ? element.closest(target, 'a[href], area[href]') : undefined;
    if (!link) return;
    const rawHref = linkHref(link);
    if (rawHref === undefined || isScript(rawHref)) return;
    // A link to download is taken here: the sandbox refuses the frame downloads, and a browser
    // may then follow the link instead, as a navigation that no longer says it was one.
    const download = element.hasAttribute(link, 'download')
      ? (element.getAttribute(link, 'download') ?? '')
      : undefined;
    if (navigation && download === undefined && !opensNewWindow(link)) return;
    event.preventDefault(clickEvent);
    const url = resolve(rawHref);
    if (download !== undefined) holdDownload(url);
    report(url, rawHref, 'push', false, download);
  });
  // A script's download link is often never put in the document: its click reaches no listener
  // of the window, and the sandbox refuses the download. Such a click is taken here.
  const anchorProto = HTMLAnchorElement.prototype;
  const isConnected = getter(Node.prototype, 'isConnected');
  const nativeClick = method(HTMLElement.prototype, 'click');
  HTMLElement.prototype.click = function click() {
    if (inheritsFrom(anchorProto, this) && !isConnected(this) && element.hasAttribute(this, 'download')) {
      const rawHref = linkHref(this);
      if (rawHref === undefined || isScript(rawHref)) return;
      const url = resolve(rawHref);
      holdDownload(url);
      report(url, rawHref, 'push', false, element.getAttribute(this, 'download') ?? '');
      return;
    }
    nativeClick(this);
  };
  window.addEventListener('submit', (submitEvent) => {
    const owner = event.target(submitEvent);
    if (event.defaultPrevented(submitEvent) || !isElement(owner) || element.localName(owner) !== 'form')
      return;
    const submitter = event.submitter(submitEvent) ?? undefined;
    const method = submitter ? element.getAttribute(submitter, 'formmethod') : null;
    if (toLowerCase(method ?? form.method(owner)) === 'dialog') return;
    const chooser = submitter && element.hasAttribute(submitter, 'formtarget') ? submitter : owner;
    if (navigation && !opensNewWindow(chooser)) return;
    event.preventDefault(submitEvent);
    report(formUrl(owner, submitter), writtenFor(submitter ?? owner), 'push');
  });

  // A script opens a window only from a user's tap, and then the address goes to the app's
  // rules like a link; the sandbox refuses any real window.
  window.open = (address) => {
    const rawHref = address === undefined ? '' : NativeString(address);
    if (rawHref !== '' && userActivation && isActive(userActivation))
      report(resolve(rawHref), rawHref, 'push');
    return null;
  };

  const atTop = (target) => {
    if ((document.scrollingElement?.scrollTop ?? 0) > 0) return false;
    for (let node = target; node && node !== document.documentElement; node = node.parentElement) {
      if (node.scrollTop > 0) return false;
    }
    return true;
  };
  const touchReport = (phase, touchEvent) => {
    const touch = touchEvent.touches[0];
    const top = touch ? atTop(touch.target) : true;
    post({
      type: 'touch',
      phase,
      count: touchEvent.touches.length,
      id: touch?.identifier,
      y: touch?.clientY,
      atTop: top,
    });
    return { touch, top };
  };
  document.addEventListener(
    'touchstart',
    (touchEvent) => {
      const { touch, top } = touchReport('start', touchEvent);
      pullStartY = pullEnabled && touchEvent.touches.length === 1 && top ? touch.clientY : undefined;
    },
    { passive: true },
  );
  // The page must not scroll or stretch while the app's indicator follows the finger.
  document.addEventListener(
    'touchmove',
    (touchEvent) => {
      const { touch, top } = touchReport('move', touchEvent);
      if (!touch || touchEvent.touches.length !== 1) pullStartY = undefined;
      else if (pullStartY === undefined) pullStartY = pullEnabled && top ? touch.clientY : undefined;
      else if (touch.clientY > pullStartY) {
        if (event.cancelable(touchEvent)) event.preventDefault(touchEvent);
      } else pullStartY = touch.clientY;
    },
    { passive: false },
  );
  document.addEventListener('touchend', (touchEvent) => touchReport('end', touchEvent), { passive: true });
  document.addEventListener('touchcancel', (touchEvent) => touchReport('cancel', touchEvent), {
    passive: true,
  });

  // Capturing, and first: no listener of the document's can keep the app's commands from the guard.
  window.addEventListener(
    'message',
    (messageEvent) => {
      if (event.source(messageEvent) !== parent || event.origin(messageEvent) !== appOrigin) return;
      const message = event.data(messageEvent);
      if (!message || typeof message !== 'object' || message.channel !== channel) return;
      if (message.type === 'pull') pullEnabled = message.enabled === true;
      else if (message.type === 'scroll') {
        const { x, y } = message;
        if (typeof x !== 'number' || typeof y !== 'number') return;
        // The document's height is its own only once its images are in.
        if (readyState(document) === 'complete') restoreScroll(x, y);
        else listen(window, 'load', () => restoreScroll(x, y), { once: true });
      } else if (message.type === 'reload') {
        reloading = true;
        reload();
      } else if (message.type === 'download' && typeof message.url === 'string') {
        sendDownload(message.url, typeof message.name === 'string' ? message.name : '');
      }
    },
    true,
  );

  post({ type: 'start', url: location.href });
})();
