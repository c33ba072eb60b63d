// Whether the device is online: a host-name lookup on the phone, a reachability probe in a browser.
export interface Connectivity {
  /** True when the host resolves to at least one address. */
  lookupHost(host: string): Promise<boolean>;
}

export function createConnectivity(): Connectivity {
  throw new Error('not built yet');
}
