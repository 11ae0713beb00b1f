(() => {
  const frame = window.frameElement;
  if (frame) frame.dispatchEvent(new Event('webviewdocumentstart'));
})();
