import type { ConnectionKind, ConnectivityPort } from '../../core/platform/connectivity_port';

/** The Network Information API where the browser has it (Chrome on Android does). */
interface NetworkInformationLike extends EventTarget {
  type?: string;
}

interface ConnectivityEnvironment {
  navigator: { onLine: boolean; connection?: NetworkInformationLike };
  /** Where "online" and "offline" fire (the window). */
  events: EventTarget;
}

/**
 * Maps what the browser tells to connection kinds. Offline is `['none']`. The connection type is
 * only known where the browser reports it; online with an unknown type is 'other', which the
 * Wi-Fi-only setting counts as Wi-Fi (`countsAsWifi`): only a cellular link is mobile data.
 */
export function kindsFromBrowser(onLine: boolean, type: string | undefined): ConnectionKind[] {
  if (!onLine) return ['none'];
  switch (type) {
    case 'wifi':
      return ['wifi'];
    case 'ethernet':
      return ['ethernet'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

export class WebConnectivityPort implements ConnectivityPort {
  /** Without an environment, the browser's own is read at each call (none exists at construction in Node). */
  constructor(private readonly customEnv?: ConnectivityEnvironment) {}

  private get env(): ConnectivityEnvironment {
    return this.customEnv ?? browserEnvironment();
  }

  async check(): Promise<ConnectionKind[]> {
    return this.current();
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    const notify = () => listener(this.current());
    const connection = this.env.navigator.connection;
    this.env.events.addEventListener('online', notify);
    this.env.events.addEventListener('offline', notify);
    connection?.addEventListener('change', notify);
    return () => {
      this.env.events.removeEventListener('online', notify);
      this.env.events.removeEventListener('offline', notify);
      connection?.removeEventListener('change', notify);
    };
  }

  private current(): ConnectionKind[] {
    const nav = this.env.navigator;
    return kindsFromBrowser(nav.onLine, nav.connection?.type);
  }
}

function browserEnvironment(): ConnectivityEnvironment {
  return { navigator: navigator as ConnectivityEnvironment['navigator'], events: globalThis };
}
