// The event socket over the browser's WebSocket (the app and the Android WebView). The browser sends
// the session cookie of its own jar with the handshake; the given headers cannot be set here.
import type { EventSocket, HeaderMap, SocketFactory, SocketHandlers } from './transport';

export class BrowserSocketFactory implements SocketFactory {
  open(url: string, _headers: HeaderMap): EventSocket {
    const ws = new WebSocket(url);
    const decoder = new TextDecoder('utf-8');
    return {
      listen(handlers: SocketHandlers) {
        ws.onmessage = (e: MessageEvent) => {
          const data: unknown = e.data;
          if (typeof data === 'string') handlers.onMessage(data);
          else if (data instanceof ArrayBuffer) handlers.onMessage(decoder.decode(data));
          else if (data instanceof Blob) void data.text().then((t) => handlers.onMessage(t));
        };
        ws.onerror = (e) => handlers.onError(e);
        ws.onclose = () => handlers.onDone();
      },
      close() {
        ws.onmessage = null;
        ws.onerror = null;
        ws.onclose = null;
        ws.close();
      },
    };
  }
}
