/*
 * Lets a page shown in the app's popup web view call the handlers the app registered:
 *
 *   <script src="app-bridge.js"></script>
 *   appBridge.callHandler('handlerName', arg1, arg2).then((result) => { ... });
 *
 * The promise resolves with the handler's result, or rejects when the app has no handler of
 * that name or the handler failed. Arguments and results must survive structured cloning.
 */
(() => {
  if (window.appBridge) return;
  const pending = new Map();
  let counter = 0;
  // The browser's own record of who frames the page: answers are taken from that origin only.
  const appOrigin = location.ancestorOrigins?.[0] ?? '*';

  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || window.parent === window) return;
    if (appOrigin !== '*' && event.origin !== appOrigin) return;
    const reply = event.data;
    if (!reply || typeof reply !== 'object' || !pending.has(reply.id)) return;
    if (reply.type !== 'appBridge:result' && reply.type !== 'appBridge:error') return;
    const { resolve, reject } = pending.get(reply.id);
    pending.delete(reply.id);
    if (reply.type === 'appBridge:result') resolve(reply.result);
    else reject(new Error(reply.message));
  });

  window.appBridge = {
    callHandler(handlerName, ...args) {
      return new Promise((resolve, reject) => {
        if (window.parent === window) {
          reject(new Error('appBridge: the page is not shown inside the app'));
          return;
        }
        counter += 1;
        const id = `${Date.now().toString(36)}-${counter}`;
        // Without `ancestorOrigins` the page cannot know the app's origin; the app checks where the call came from.
        window.parent.postMessage({ type: 'appBridge:call', id, handlerName, args }, appOrigin);
        pending.set(id, { resolve, reject });
      });
    },
  };
})();
