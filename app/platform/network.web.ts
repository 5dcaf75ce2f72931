import type { ConnectionHandlers, NetworkModule } from './network';

// The browser says when it loses and regains its network; it cannot say whether the service
// answers, which the next read finds out.
function watchConnection(handlers: ConnectionHandlers): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const online = () => handlers.online();
  const offline = () => handlers.offline();
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

const webNetwork = { watchConnection } satisfies NetworkModule;

export { watchConnection };
export default webNetwork;
