/**
 * Calls `action` in a task of its own, after the render already scheduled, so what that render
 * draws is on the page before `action` asks for anything. Not a timer or a frame callback: it
 * must run however timers and frames are paced (a hidden tab).
 */
export function afterRender(action: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    action();
  };
  channel.port2.postMessage(null);
}
