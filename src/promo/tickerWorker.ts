/** What `BackgroundTicker` sends once to start its worker. */
export interface TickerStartMessage {
  readonly tickRate: number;
  readonly sendToMainThreadPort: MessagePort;
}

// A worker's interval keeps its pace while the page's own timers are throttled in the background.
self.addEventListener('message', (event: MessageEvent<TickerStartMessage>) => {
  const { tickRate, sendToMainThreadPort } = event.data;
  setInterval(() => sendToMainThreadPort.postMessage(null), tickRate);
});
